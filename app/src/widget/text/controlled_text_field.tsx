import {
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type InputHTMLAttributes,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import {
  TextEditingValue,
  TextRange,
  type TextEditingController,
  type TextSpan,
} from './text_editing_controller';
import './controlled_text_field.css';

type InputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  | 'value'
  | 'defaultValue'
  | 'onChange'
  | 'onSelect'
  | 'onCompositionStart'
  | 'onCompositionUpdate'
  | 'onCompositionEnd'
>;

export interface ControlledTextFieldProps extends InputProps {
  readonly controller: TextEditingController;
}

function renderSpan(span: TextSpan, key?: number): ReactNode {
  return (
    <span key={key} style={span.style}>
      {span.text}
      {span.children?.map((child, i) => renderSpan(child, i))}
    </span>
  );
}

function selectionOf(input: HTMLInputElement): TextRange {
  const end = input.value.length;
  return new TextRange(input.selectionStart ?? end, input.selectionEnd ?? end);
}

/**
 * A one-line text field whose text is drawn by its controller: the input keeps the caret, the
 * selection and the input method, and the spans are drawn exactly underneath its transparent text.
 */
export function ControlledTextField({ controller, className, ...inputProps }: ControlledTextFieldProps) {
  const span = useSyncExternalStore(controller.subscribe, () => controller.draw());
  const value = controller.value;
  const inputRef = useRef<HTMLInputElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  // Where the composition began, and how long the text around it is: what the text grows by beyond
  // that is the composing part.
  const composition = useRef<{ start: number; around: number } | undefined>(undefined);

  const read = (input: HTMLInputElement): void => {
    const now = composition.current;
    const composing = now
      ? new TextRange(now.start, Math.max(now.start, now.start + input.value.length - now.around))
      : TextRange.empty;
    controller.value = new TextEditingValue(input.value, selectionOf(input), composing);
  };

  // Once per frame, before it is drawn: reading the scroll offset lays the page out, which in a
  // keystroke's handler would be done again for what the keystroke changes.
  const scrollFrame = useRef(0);
  const syncScroll = (): void => {
    if (scrollFrame.current) return;
    scrollFrame.current = requestAnimationFrame(() => {
      scrollFrame.current = 0;
      if (inputRef.current && backdropRef.current)
        backdropRef.current.scrollLeft = inputRef.current.scrollLeft;
    });
  };
  useEffect(() => () => cancelAnimationFrame(scrollFrame.current), []);

  // A selection set through the controller reaches the focused input.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input || document.activeElement !== input || composition.current) return;
    const { start, end } = value.selection;
    if (start >= 0 && (input.selectionStart !== start || input.selectionEnd !== end)) {
      input.setSelectionRange(start, end);
    }
    syncScroll();
  }, [value]);

  const onInputEvent = (event: SyntheticEvent<HTMLInputElement>): void => {
    read(event.currentTarget);
    syncScroll();
  };

  return (
    <div className={`controlled-text-field${className ? ` ${className}` : ''}`}>
      <div ref={backdropRef} className="controlled-text-field-backdrop" aria-hidden="true">
        {renderSpan(span)}
      </div>
      <input
        {...inputProps}
        ref={inputRef}
        className="controlled-text-field-input"
        value={value.text}
        onChange={onInputEvent}
        onSelect={onInputEvent}
        onScroll={syncScroll}
        onCompositionStart={(event) => {
          // The composition replaces the selection, if any.
          const { start, end } = selectionOf(event.currentTarget);
          composition.current = { start, around: event.currentTarget.value.length - (end - start) };
        }}
        onCompositionEnd={(event) => {
          composition.current = undefined;
          read(event.currentTarget);
        }}
      />
    </div>
  );
}
