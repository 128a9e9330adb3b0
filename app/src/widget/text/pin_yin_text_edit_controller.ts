import { TextEditingController, type TextSpan } from './text_editing_controller';

const UNDERLINE = { textDecoration: 'underline' } as const;

function afterFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(callback);
  else setTimeout(callback, 0);
}

/**
 * The search field's controller: underlines the letters an input method is still composing, and
 * once committed text has changed tells its listeners once more after the frame, so a search can
 * wait for whole characters instead of pinyin letters.
 */
export class PinYinTextEditController extends TextEditingController {
  /** The last committed text seen when drawing. */
  lastText = '';

  constructor(text = '') {
    super(text);
    this.draw();
  }

  override buildTextSpan(withComposing: boolean): TextSpan {
    const { text, composing } = this.value;
    if (composing.isValid && withComposing) {
      return {
        children: [
          { text: text.slice(0, composing.start) },
          { text: text.slice(composing.start, composing.end), style: UNDERLINE },
          { text: text.slice(composing.end) },
        ],
      };
    }
    if (text !== this.lastText) {
      this.lastText = text;
      afterFrame(() => this.notifyListeners());
    }
    return { text };
  }
}
