// A stand-in for the hand-off screen, which has its own tests: it shows the reel it is given and
// offers its actions as plain buttons.
import { Pressable, Text } from 'react-native';

import type { Render } from '@/backend/records';

type ReelDoneProps = {
  render: Render;
  choices: { id: string; label: string }[];
  onChoose(id: string): void;
  onDone(): void;
  onRender(render: Render): void;
};

/** A link sent from it goes to this address. */
export const SENT_TO = 'ann@example.com';

export function ReelDone({ render, choices, onChoose, onDone, onRender }: ReelDoneProps) {
  return (
    <>
      <Text>{`Hand-off of ${render.public_id}${render.client_email ? ` sent to ${render.client_email}` : ''}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Send link" onPress={() => onRender({ ...render, client_email: SENT_TO })} />
      {choices.map((choice) => (
        <Pressable key={choice.id} accessibilityRole="button" accessibilityLabel={choice.label} onPress={() => onChoose(choice.id)} />
      ))}
      <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={onDone} />
    </>
  );
}
