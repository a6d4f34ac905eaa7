import type { CSSProperties } from 'react';
import { textStyleCss, type TextStyle } from './app_style';

type TextOverflow = 'ellipsis' | 'clip' | 'visible';

export interface ReusableTextProps {
  text: string;
  style: TextStyle;
  textAlign?: CSSProperties['textAlign'];
  /** Lines shown at most; none means no limit. */
  maxLines?: number;
  /** How text beyond `maxLines` ends. */
  overflow?: TextOverflow;
}

/** One text in a style, wrapping, its line breaks kept; always shown as text, never as markup. */
export function ReusableText({ text, style, textAlign = 'start', maxLines = 10, overflow = 'ellipsis' }: ReusableTextProps) {
  const css: CSSProperties = { ...textStyleCss(style), textAlign, whiteSpace: 'pre-wrap', overflowWrap: 'break-word', margin: 0 };
  if (overflow === 'ellipsis') {
    Object.assign(css, { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' });
  } else if (overflow === 'clip') {
    Object.assign(css, { maxHeight: `${maxLines}lh`, overflow: 'hidden' });
  }
  return <div style={css}>{text}</div>;
}
