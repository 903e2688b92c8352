// Share sheet on the Share plugin: the file (a file URI from the temporary directory) with the
// text. The system's chooser does not tell a closed sheet from a share, except by its error.
import { Share } from '@capacitor/share';
import type { ShareFileRequest, ShareResult, ShareSheet } from '#/platform/share_sheet';
import { errorMessage } from '#/platform/android/native_plugins';

export class AndroidShareSheet implements ShareSheet {
  async shareFile(request: ShareFileRequest): Promise<ShareResult> {
    try {
      const answer = await Share.share({
        files: [request.path],
        ...(request.text !== undefined ? { text: request.text } : {}),
      });
      return answer.activityType ? 'success' : 'unavailable';
    } catch (error) {
      if (/cancel/i.test(errorMessage(error))) return 'dismissed';
      throw error;
    }
  }
}
