import type { ReactNode } from 'react';
import { Modal, type ViewProps } from 'react-native';

import { KeyboardFrame } from './KeyboardFrame';
import { PhoneColumn } from './PhoneColumn';

type Props = {
  visible: boolean;
  /** The sheet's accessible name, as its title reads. */
  label: string;
  /** The platform's back request: the back button, or Escape on the web. */
  onClose: () => void;
  /** Once the sheet is fully up. */
  onShow?: () => void;
  children: ReactNode;
};

/**
 * A page sheet that slides up over the screen, on the background and in the phone column like every screen;
 * its content gives way to the keyboard.
 */
export function PageSheet({ visible, label, onClose, onShow, children }: Props) {
  // The web's dialog element takes the label; the native sheet ignores it.
  const named: Pick<ViewProps, 'aria-label'> = { 'aria-label': label };
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      onShow={onShow}
      {...named}
    >
      <PhoneColumn>
        <KeyboardFrame inSheet>{children}</KeyboardFrame>
      </PhoneColumn>
    </Modal>
  );
}
