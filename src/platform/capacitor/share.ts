import { Share } from '@capacitor/share';
import type { SharePort, ShareRequest } from '../ports';

/**
 * The system share sheet. The subject becomes the title (the mail subject where the target has one),
 * also shown as the Android chooser's heading. The plugin places the iPad popover itself, so the
 * anchor is not used.
 */
export class CapacitorShare implements SharePort {
  async share(request: ShareRequest): Promise<void> {
    await Share.share({
      title: request.title,
      text: request.text,
      url: request.url,
      dialogTitle: request.title,
    });
  }
}
