import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { SVApp } from './app.component';

/** Composition root. */
@NgModule({
  imports: [BrowserModule, SVApp],
  providers: [provideZoneChangeDetection({ eventCoalescing: true })],
  bootstrap: [SVApp],
})
export class AppModule {}
