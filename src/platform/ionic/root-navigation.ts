import type { RootNavigation } from '../ports';

/** The root ion-nav of the app shell, found by its id once it exists. */
export class IonicRootNavigation implements RootNavigation {
  constructor(private readonly rootNavId: string) {}

  async popToRoot(): Promise<void> {
    const root = document.getElementById(this.rootNavId) as HTMLIonNavElement | null;
    await root?.popToRoot();
  }
}
