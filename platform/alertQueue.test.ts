/*
 * Exercises the alert queue directly, without React: alerts go in with show, come out oldest first
 * through current and leave by id, while a mock listener counts the notifications.
 */
import { createAlertQueue } from './alertQueue';

describe('createAlertQueue', () => {
  it('shows the oldest alert until it is dismissed, and tells its listeners of each change', () => {
    const queue = createAlertQueue();
    const listener = jest.fn();
    const stop = queue.subscribe(listener);

    queue.show('Upload', 'No open project yet. Wait a moment and try again.');
    queue.show('Send', 'Could not queue the reel.');
    const first = queue.current()!;
    expect(first).toMatchObject({ title: 'Upload' });

    queue.dismiss(first.id);
    expect(queue.current()).toMatchObject({ title: 'Send', message: 'Could not queue the reel.' });
    // Two shows and one dismissal make three calls. After stop() the next dismissal still empties
    // the queue, but the count stays at three.
    expect(listener).toHaveBeenCalledTimes(3);

    stop();
    queue.dismiss(queue.current()!.id);
    expect(queue.current()).toBeNull();
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('ignores the dismissal of an alert already gone, so a second press closes nothing more', () => {
    const queue = createAlertQueue();
    queue.show('Delete', "Couldn't delete the clip.");
    queue.show('Cancel', 'Could not cancel the clips.');
    const shown = queue.current()!.id;
    queue.dismiss(shown);
    // This id no longer matches the head of the queue, so the call returns early and Cancel stays
    // up.
    queue.dismiss(shown);
    expect(queue.current()).toMatchObject({ title: 'Cancel' });
  });
});
