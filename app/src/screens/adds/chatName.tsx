import { useState } from 'react';
import { useModalRoute } from '../../framework/modalRoute.ts';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { MenuSpacer } from '../../widgets/menuSpacer.tsx';

/** A conversation's name takes at most this many UTF-16 code units. */
export const CHAT_NAME_LIMIT = 30;
export const NAME_YOUR_CHAT = 'Name your chat';

export interface ChatNameModalProps {
  readonly initial: string;
  /** Hears every change, so that the text is there again at the next opening. */
  readonly onChange?: (text: string) => void;
}

/** The field that names a conversation; "SAVE" closes it with the trimmed text. */
export function ChatNameModal({ initial, onChange }: ChatNameModalProps) {
  const route = useModalRoute();
  const [text, setText] = useState(initial);
  return (
    <form
      style={{ padding: '36px 18px', borderRadius: 6 }}
      onSubmit={(event) => {
        event.preventDefault();
        route.pop(text.trim());
      }}
    >
      <label style={{ display: 'grid', gap: 4 }}>
        {NAME_YOUR_CHAT}
        <input
          type="text"
          value={text}
          // Counts UTF-16 code units, as the limit does.
          maxLength={CHAT_NAME_LIMIT}
          autoCapitalize="words"
          autoFocus
          onChange={(event) => {
            setText(event.target.value);
            onChange?.(event.target.value);
          }}
          style={{ fontSize: 17, padding: '8px 0' }}
        />
      </label>
      <span style={{ fontSize: 11 }}>{`${text.length}/${CHAT_NAME_LIMIT}`}</span>
      <MenuSpacer />
      <ButtonOnlyText label="SAVE" onTap={() => route.pop(text.trim())} pill />
    </form>
  );
}
