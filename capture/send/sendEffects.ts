import type { CaptureContext } from '@/capture/captureState';
import { showAlert } from '@/platform/alert';

import { SEND_FAILED, sendCode } from './sendCode';

/** "Send": loads the send's code (ahead, from the vibe step) and sends; Send shows busy throughout. */
export async function sendWhenLoaded(context: CaptureContext, minimum: number): Promise<void> {
  const { project, sending } = context.getState();
  if (!project || sending) return;
  context.dispatch({ type: 'sendBegan' });
  try {
    const tools = await sendCode.load().catch(() => null);
    if (!tools) {
      showAlert('Send', SEND_FAILED);
      return;
    }
    await tools.sendReel(context, minimum);
  } finally {
    context.dispatch({ type: 'sendEnded' });
  }
}
