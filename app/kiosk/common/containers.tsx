/*
 * Builds the coloured headers of sheets and dialogs and the shadow they share. The exported
 * functions only wrap their texts in observer components; colours, font and translations are read
 * while those components render, so a change to an observable value read there redraws the header.
 * The modifier header nests the app header and adds the group's lines below it on a lighter fill.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { argbToCss } from '../../components/tools/color';
import { h, sp, w } from '../../platform/scale';
import { tr } from '../../platform/translations';
import { AppColors } from './app_colors';
import { appStyle } from './app_style';
import { ReusableText } from './reusable_text';

/** The common shadow of headers, footers, cards and the launch screen (CSS box-shadow). */
export function myBoxShadow(): string {
  // Without offset or spread the blur falls evenly on all four sides.
  return `0 0 10px 0 ${argbToCss(0xff626262)}`;
}

/**
 * The colour has to be read inside this observer; read in `myAppHeaderContainer`, it would belong
 * to the caller's render and a change would not redraw the header by itself.
 */
const AppHeaderContainer = observer(function AppHeaderContainer({ title }: { title: string }) {
  const primary = AppColors.primary;
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: `${h(20)}px ${w(20)}px`,
        background: argbToCss(primary),
        boxShadow: myBoxShadow(),
      }}
    >
      <ReusableText
        text={tr(title)}
        style={appStyle(AppColors.getContrastColor(primary), 700, sp(50))}
        textAlign="center"
        maxLines={10}
        overflow="ellipsis"
      />
    </div>
  );
});

/** The coloured header of every sheet and dialog; the title is looked up as a translation key. */
export function myAppHeaderContainer(title: string): ReactElement {
  return <AppHeaderContainer title={title} />;
}

/**
 * Both titles are translation keys, looked up during rendering; the two limits are finished texts
 * and are inserted as they are.
 */
interface ModifierHeaderProps {
  groupTitle: string;
  maxText: string;
  minText: string;
  headerTitle: string;
}

const ModifierHeaderContainer = observer(function ModifierHeaderContainer(p: ModifierHeaderProps) {
  // The ink is chosen for the blended fill, not for the primary, and can differ from the nested
  // header's. A primary of 0xff808080 takes white text, but its blend 0xffc0c0c0 takes black.
  const fill = AppColors.primaryLight;
  const ink = AppColors.getContrastColor(fill);
  // Functions as replacements insert the limits literally; in a replacement string, "$&" would
  // stand for the matched placeholder.
  const limits = tr('min_max_selection')
    .replaceAll('{min}', () => p.minText)
    .replaceAll('{max}', () => p.maxText);
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        background: argbToCss(fill),
        boxShadow: myBoxShadow(),
      }}
    >
      {myAppHeaderContainer(p.headerTitle)}
      <div style={{ height: h(15) }} />
      <ReusableText text={tr(p.groupTitle)} style={appStyle(ink, 700, sp(35))} textAlign="left" maxLines={10} overflow="ellipsis" />
      <ReusableText text={limits} style={appStyle(ink, 400, sp(25))} textAlign="left" maxLines={10} overflow="ellipsis" />
      <div style={{ height: h(15) }} />
    </div>
  );
});

/** The header of the modifier sheet: the article's header, the group's name and its min/max choice line. */
export function myModifierHeaderContainer(groupTitle: string, maxText: string, minText: string, headerTitle: string): ReactElement {
  // All four arguments are strings, so the compiler does not notice a swapped maximum and minimum.
  return <ModifierHeaderContainer groupTitle={groupTitle} maxText={maxText} minText={minText} headerTitle={headerTitle} />;
}
