import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { setAssetPath as setIonicAssetPath } from '@ionic/core/components';
import { setAssetPath as setIoniconsAssetPath } from 'ionicons/components';
import { AppModule } from './app/app.module';
import { Debug, DebugLevel } from './app/debug';
import { applyPreloadedStyles } from './app/styles';

if (Debug.is(DebugLevel.None)) {
  enableProdMode();
}

// Icons named only by course data (tutorial, what's new) load from the build's "svg/" folder. Ionic and
// ionicons each bring an ion-icon with its own asset path; whichever defines the element first serves.
setIonicAssetPath(document.baseURI);
setIoniconsAssetPath(document.baseURI);

// One yield between evaluating the start bundle and bootstrapping splits the two into separate tasks,
// so the main thread is never blocked for both at once; by then the stylesheet has mostly arrived.
Promise.all([applyPreloadedStyles(document), new Promise((resolve) => setTimeout(resolve))])
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((error: unknown) => console.error(error));
