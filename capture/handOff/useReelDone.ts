import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { callEndpoint } from '@/backend/endpoints';
import type { Render } from '@/backend/records';
import { showAlert } from '@/platform/alert';
import { failureMessage } from '@/ui/failureMessage';
import { useBusyTask } from '@/ui/useBusyTask';

import { contactColumns, formatClientContact } from './clientContact';
import { defaultDialCode, type DialCode } from './dialCodes';
import { type ContactMode, pendingContact, sendLinkBody } from './handOffContact';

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
  /** Where the last link went, until the maker types again or sends anew. */
  const [sentTo, setSentTo] = useState('');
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
      setSentTo('');
      try {
        const reply = await callEndpoint('sendRenderLink', { id: render.id, body: sendLinkBody(contact) });
        if (isOverRef.current) return;
        const columns = contactColumns(contact);
        // A reply without the record still means the link went out.
        onRender(reply.render ?? { ...render, ...columns });
        // Said in the same update that empties the fields, so the address never just vanishes.
        setSentTo(formatClientContact(columns.client_email, columns.client_phone));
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

  return {
    isSheetOpen,
    openSheet: () => setIsSheetOpen(true),
    closeSheet: () => setIsSheetOpen(false),
    mode,
    setMode,
    emailText,
    setEmailText: (text: string) => {
      setSentTo('');
      setEmailText(text);
    },
    phoneText,
    setPhoneText: (text: string) => {
      setSentTo('');
      setPhoneText(text);
    },
    sentNotice: sentTo ? `Sent to ${sentTo}` : '',
    dialCode,
    setDialCode,
    canSend: contact !== undefined,
    busy,
    sendLink,
    done,
  };
}
