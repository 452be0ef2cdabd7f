import { KeepAwake } from '@capacitor-community/keep-awake';
import type { KeepAwakePort } from '../ports';

export class CapacitorKeepAwake implements KeepAwakePort {
  keepAwake(): Promise<void> {
    return KeepAwake.keepAwake();
  }

  allowSleep(): Promise<void> {
    return KeepAwake.allowSleep();
  }
}
