// The composer of a chat screen: the typed text, the photo waiting to go, the photo being viewed,
// and the attach and send steps both chats share. `deliver` uploads and sends; none means the
// message has nowhere to go yet, and sending does nothing.
import { useState } from 'react';

import { errorText } from '@/core/errorText';
import type { Result } from '@/core/result';
import type { ChatImage, ChatMessage } from '@/data/messages';
import { showAlert } from '@/platform/alert';
import { CHAT_TOO_LONG, TEXT_LIMITS, textLength } from '@/shared/textLimits';

import { pickChatImage } from './chatPhotos';

type Delivery = Promise<Result<ChatMessage>>;

/**
 * Uploads the pending photo, when there is one, then sends the text with its address; a failed
 * upload sends nothing (the text and the photo stay for another try).
 */
export async function deliverWithPhoto(
  photo: ChatImage | null,
  upload: (photo: ChatImage) => Promise<Result<string>>,
  send: (imageUrl: string | null) => Delivery,
): Delivery {
  if (!photo) return send(null);
  const uploaded = await upload(photo);
  return uploaded.data ? send(uploaded.data) : { data: null, error: uploaded.error };
}

interface ComposerOptions {
  canMessage: boolean;
  deliver: ((text: string, photo: ChatImage | null) => Delivery) | null;
  /** What a failed send says when the error carries no message. */
  failure: string;
  onSent: (message: ChatMessage) => void;
}

export function useChatComposer({ canMessage, deliver, failure, onSent }: ComposerOptions) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [photo, setPhoto] = useState<ChatImage | null>(null);
  const [viewing, setViewing] = useState<string | null>(null);
  const hasContent = text.trim() !== '' || photo !== null;

  const attach = async () => {
    if (!canMessage || sending) return;
    try {
      const picked = await pickChatImage();
      if (picked) setPhoto(picked);
    } catch (e) {
      showAlert('Image', errorText(e, 'Could not pick image'));
    }
  };

  const send = async () => {
    if (sending || !canMessage || !deliver || !hasContent) return;
    if (textLength(text.trim()) > TEXT_LIMITS.chat) {
      showAlert('Send failed', CHAT_TOO_LONG);
      return;
    }
    setSending(true);
    try {
      const sent = await deliver(text, photo);
      if (sent.data) {
        onSent(sent.data);
        setText('');
        setPhoto(null);
      } else {
        showAlert('Send failed', sent.error || failure);
      }
    } catch (e) {
      showAlert('Send failed', errorText(e, failure));
    } finally {
      setSending(false);
    }
  };

  return { text, setText, sending, photo, setPhoto, viewing, setViewing, hasContent, attach, send };
}
