// Four boxes showing the UID prefix, one character each, over one real text
// field: a tap anywhere on the boxes lands in the field, and a paste replaces
// the whole prefix with the normalized pasted text.

import type { ClipboardEvent, RefObject } from 'react';
import { UID_PREFIX_LENGTH } from './loginRules';

type UidPrefixEntryProps = {
  readonly id: string;
  /** The badge that says whether the prefix is complete. */
  readonly describedBy?: string;
  readonly value: string;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly onChange: (value: string) => void;
  readonly onFocus: () => void;
  readonly onBlur: () => void;
};

export function UidPrefixEntry({
  id,
  describedBy,
  value,
  inputRef,
  onChange,
  onFocus,
  onBlur,
}: UidPrefixEntryProps) {
  const characters = Array.from(value);
  const boxes = Array.from({ length: UID_PREFIX_LENGTH }, (_, index) => characters[index] ?? '');

  function onPaste(event: ClipboardEvent<HTMLInputElement>) {
    event.preventDefault();
    onChange(event.clipboardData.getData('text'));
  }

  return (
    <div className="relative rounded-2xl focus-within:outline-2 focus-within:outline-offset-2 focus-within:outline-accent-sky">
      <div aria-hidden="true" className="grid grid-cols-4 gap-2">
        {boxes.map((character, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are fixed positions
            key={index}
            className={`flex h-14 items-center justify-center rounded-xl border text-xl font-black tabular-nums ${
              character
                ? 'border-accent-sky bg-slate-deep text-ink'
                : 'border-line bg-slate-deep text-ink-faint'
            }`}
          >
            {character || '*'}
          </span>
        ))}
      </div>
      <input
        ref={inputRef}
        id={id}
        aria-describedby={describedBy}
        type="text"
        value={value}
        maxLength={UID_PREFIX_LENGTH}
        autoComplete="off"
        autoCapitalize="characters"
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
        onPaste={onPaste}
        onFocus={onFocus}
        onBlur={onBlur}
        className="absolute inset-0 h-full w-full cursor-text opacity-0"
      />
    </div>
  );
}
