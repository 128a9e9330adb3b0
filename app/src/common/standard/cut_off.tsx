import type { ReactElement } from 'react';

/** An empty box of that width, for rows. */
function h(width: number): ReactElement {
  return <div aria-hidden="true" style={{ width, flexShrink: 0 }} />;
}

/** An empty box of that height, for columns. */
function v(height: number | string): ReactElement {
  return <div aria-hidden="true" style={{ height, flexShrink: 0 }} />;
}

/** Fixed gaps between views; each read builds a new box. */
export class CutOff {
  static h = h;
  static v = v;

  static get h2(): ReactElement {
    return h(2);
  }
  static get h6(): ReactElement {
    return h(6);
  }
  static get h8(): ReactElement {
    return h(8);
  }
  static get h12(): ReactElement {
    return h(12);
  }
  static get h20(): ReactElement {
    return h(20);
  }

  static get v4(): ReactElement {
    return v(4);
  }
  static get v6(): ReactElement {
    return v(6);
  }
  static get v8(): ReactElement {
    return v(8);
  }
  static get v12(): ReactElement {
    return v(12);
  }
  static get v16(): ReactElement {
    return v(16);
  }
  static get v20(): ReactElement {
    return v(20);
  }
  static get v30(): ReactElement {
    return v(30);
  }
  static get v40(): ReactElement {
    return v(40);
  }
  static get v50(): ReactElement {
    return v(50);
  }

  /** As high as the top safe-area inset (status bar, notch). */
  static get vTop(): ReactElement {
    return v('env(safe-area-inset-top, 0px)');
  }

  /** As high as the bottom safe-area inset (home indicator, gesture bar). */
  static get vBottom(): ReactElement {
    return v('env(safe-area-inset-bottom, 0px)');
  }
}
