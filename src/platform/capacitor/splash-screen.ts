import { SplashScreen } from '@capacitor/splash-screen';
import type { SplashScreenPort } from '../ports';

export class CapacitorSplashScreen implements SplashScreenPort {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}
