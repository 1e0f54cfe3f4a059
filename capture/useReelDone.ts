import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { callEndpoint } from '@/backend/endpoints';
import type { Render } from '@/backend/records';
import { showAlert } from '@/platform/alert';
import { failureMessage } from '@/ui/failureMessage';
import { useBusyTask } from '@/ui/useBusyTask';

import { contactColumns } from './clientContact';
import { defaultDialCode, type DialCode } from './dialCodes';
import { type ContactMode, pendingContact, sendLinkBody } from './handOffContact';
import { useBackRequest } from './useBackRequest';

export type ReelDoneInputs = {
  render: Render;
  onDone: () => void;
  onRender: (render: Render) => void;
};

export type ReelDoneState = ReturnType<typeof useReelDone>;

/** The hand-off's state: the send sheet, the contact entry, and the one send at a time. */
export function useReelDone({ render, onDone, onRender }: ReelDoneInputs) {
  const [isSheetOpen, setIsSheetOpen] = useState(false);
  const [mode, setMode] = useState<ContactMode>('email');
  const [emailText, setEmailText] = useState('');
  const [phoneText, setPhoneText] = useState('');
  const [dialCode, setDialCode] = useState<DialCode>(defaultDialCode);
  const [busy, runBusy] = useBusyTask();
  // Once the hand-off is over, a late reply must not bring it back.
  const isOverRef = useRef(false);

  useEffect(() => {
    isOverRef.current = false;
    return () => {
      isOverRef.current = true;
    };
  }, []);

  const contact = useMemo(
    () => pendingContact({ mode, emailText, phoneText, dial: dialCode.dial }),
    [mode, emailText, phoneText, dialCode.dial],
  );

  const sendLink = useCallback(() => {
    if (!contact) return;
    void runBusy(async () => {
      try {
        const reply = await callEndpoint('sendRenderLink', { id: render.id, body: sendLinkBody(contact) });
        if (isOverRef.current) return;
        // A reply without the record still means the link went out.
        onRender(reply.render ?? { ...render, ...contactColumns(contact) });
        setEmailText('');
        setPhoneText('');
      } catch (error) {
        if (isOverRef.current) return;
        showAlert('Send link', failureMessage(error, 'Could not send link.'));
      }
    });
  }, [contact, render, onRender, runBusy]);

  const done = useCallback(() => {
    isOverRef.current = true;
    onDone();
  }, [onDone]);
  useBackRequest(true, done);

  return {
    isSheetOpen,
    openSheet: () => setIsSheetOpen(true),
    closeSheet: () => setIsSheetOpen(false),
    mode,
    setMode,
    emailText,
    setEmailText,
    phoneText,
    setPhoneText,
    dialCode,
    setDialCode,
    canSend: contact !== undefined,
    busy,
    sendLink,
    done,
  };
}
