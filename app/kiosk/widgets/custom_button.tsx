import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { argbToCss, type Argb } from '../../components/tools/color';
import { ZelkoIcon, type IconFont } from '../../components/tools/zelko_icon';
import { logFailure } from '../../platform/failure';
import { h, r, scale, sp, w } from '../../platform/scale';
import { appStyle } from '../common/app_style';
import { ReusableText } from '../common/reusable_text';
import type { ConfigController } from '../controller/config_controller';
import { AppColors } from '../common/app_colors';
import { playClick } from '../utils/feedback';
import { getFlagAsset } from '../utils/flag_asset';
import { pressClass, usePressAnimation } from '../../components/tools/press_animation';
import { useFitFactor } from './fit_text';
import './custom_button.css';

/** The margin of the flat card every button sits on. */
const CARD_MARGIN = 4;
/** A disabled large button's fill: white at half opacity. */
const DISABLED_FILL: Argb = 0x80ffffff;

const cardStyle = (fill: Argb, extra: CSSProperties = {}): CSSProperties => ({
  background: argbToCss(fill),
  borderRadius: r(10),
  width: '100%',
  height: '100%',
  ...extra,
});

/** The click, then the callback. */
const clickThen = (onTap: () => void) => () => {
  playClick();
  onTap();
};

interface AnimatedBoxProps {
  testId?: string;
  pressed: boolean;
  onClick?: () => void;
  style?: CSSProperties;
  children: ReactNode;
}

/** The scaled box a button draws in, with the card margin around its face. */
function AnimatedBox({ testId, pressed, onClick, style, children }: AnimatedBoxProps) {
  return (
    <div
      className={pressClass(pressed)}
      role="button"
      data-testid={testId}
      data-pressed={pressed}
      onClick={onClick}
      style={{ padding: CARD_MARGIN, ...style }}
    >
      {children}
    </div>
  );
}

export interface CustomLargeButtonProps {
  text: string;
  onTap?: () => void;
  color: Argb;
  height?: number;
  fullWidth?: boolean;
  fullHeight?: boolean;
  /** Default 40 sp. */
  fontSize?: number;
  /** A second line in the same style; "" for none. */
  subText?: string;
  /** Only the look: a disabled button is filled white at half opacity and still calls back. */
  enabled?: boolean;
  testId?: string;
}

/** The large text button of sheets and footers. */
export const CustomLargeButton = observer(function CustomLargeButton(p: CustomLargeButtonProps) {
  const { pressed, press } = usePressAnimation();
  const { enabled = true, subText = '', fullWidth = false, fullHeight = false } = p;
  // A button of fixed height shows all its lines: its label shrinks where they would not fit.
  const bounded = fullHeight || p.height !== undefined;
  const card = useRef<HTMLDivElement>(null);
  const fit = useFitFactor(card, bounded, `${p.text}\n${subText}`);
  const style = appStyle(AppColors.getContrastColor(p.color), 700, (p.fontSize ?? sp(40)) * fit);
  const onClick = () =>
    press(() => {
      if (!p.onTap) return;
      playClick();
      p.onTap();
    });
  return (
    <AnimatedBox
      testId={p.testId}
      pressed={pressed}
      onClick={onClick}
      style={{ width: fullWidth ? '100%' : 'fit-content', height: fullHeight ? '100%' : p.height, flex: fullWidth ? '1 1 0' : undefined }}
    >
      <div ref={card} className="kiosk-card" data-enabled={enabled} style={cardStyle(enabled ? p.color : DISABLED_FILL, { flexDirection: 'column', padding: bounded ? `0 ${w(12)}px` : `${h(16)}px ${w(32)}px` })}>
        <ReusableText text={p.text} style={style} textAlign="center" maxLines={10} />
        {subText !== '' && <ReusableText text={subText} style={style} textAlign="center" maxLines={10} />}
      </div>
    </AnimatedBox>
  );
});

export interface CustomButtonIconTopProps {
  label: string;
  icon: number;
  onTap: () => void;
  color: Argb;
  testId?: string;
}

/** An icon over a label. */
export const CustomButtonIconTop = observer(function CustomButtonIconTop(p: CustomButtonIconTopProps) {
  const { pressed, press } = usePressAnimation();
  const ink = AppColors.getContrastColor(p.color);
  const onClick = () => press(clickThen(p.onTap));
  return (
    <AnimatedBox testId={p.testId} pressed={pressed} onClick={onClick} style={{ width: '100%', height: '100%' }}>
      <div className="kiosk-card" style={cardStyle(p.color, { flexDirection: 'column', gap: h(10) })}>
        <ZelkoIcon code={p.icon} size={w(70)} color={ink} />
        <ReusableText text={p.label} style={appStyle(ink, 700, sp(35))} textAlign="center" maxLines={10} />
      </div>
    </AnimatedBox>
  );
});

export interface CustomButtonIconOnlyProps {
  icon: number;
  /** The icon's font; default ZelkoIcons. */
  iconFont?: IconFont;
  onTap: () => void;
  color: Argb;
  /** Icon size in design units; default 80. */
  size?: number;
  testId?: string;
}

/** A square icon button. */
export const CustomButtonIconOnly = observer(function CustomButtonIconOnly(p: CustomButtonIconOnlyProps) {
  const { pressed, press } = usePressAnimation();
  const onClick = () => press(clickThen(p.onTap));
  return (
    <AnimatedBox testId={p.testId} pressed={pressed} onClick={onClick} style={{ width: w(120), height: w(120) }}>
      <div className="kiosk-card" style={cardStyle(p.color)}>
        <ZelkoIcon code={p.icon} font={p.iconFont} size={w(p.size ?? 80)} color={AppColors.getContrastColor(p.color)} />
      </div>
    </AnimatedBox>
  );
});

export interface CustomFullImageButtonProps {
  onTap: () => void;
  imagePath: string;
  testId?: string;
}

/** A picture filling its place. */
export const CustomFullImageButton = observer(function CustomFullImageButton(p: CustomFullImageButtonProps) {
  const { pressed, press } = usePressAnimation();
  const onClick = () => press(clickThen(p.onTap));
  return (
    <AnimatedBox testId={p.testId} pressed={pressed} onClick={onClick} style={{ width: '100%', height: '100%' }}>
      <img src={p.imagePath} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', borderRadius: r(10) }} />
    </AnimatedBox>
  );
});

export interface CustomOrderButtonProps {
  text: string;
  onTap?: () => void;
  color: Argb;
  testId?: string;
}

/** The home screen's order button: clicks first, then animates; without a callback it is inert. */
export const CustomOrderButton = observer(function CustomOrderButton(p: CustomOrderButtonProps) {
  const { pressed, press } = usePressAnimation();
  const onTap = p.onTap;
  const onClick = onTap
    ? () => {
        playClick();
        press(onTap);
      }
    : undefined;
  return (
    <div className={pressClass(pressed)} role="button" data-testid={p.testId} data-pressed={pressed} onClick={onClick} style={{ width: '100%', height: '100%' }}>
      <div className="kiosk-card" style={cardStyle(p.color)}>
        <ReusableText text={p.text} style={appStyle(AppColors.getContrastColor(p.color), 700, sp(40))} textAlign="center" maxLines={10} />
      </div>
    </div>
  );
});

export interface LanguageButtonProps {
  languageCode: string;
  configController: ConfigController;
  onTap?: () => void;
}

/** Flag and name of a language; a tap switches to it (no click sound), then runs `onTap`. */
export const LanguageButton = observer(function LanguageButton({ languageCode, configController, onTap }: LanguageButtonProps) {
  const { pressed, press } = usePressAnimation();
  const selected = configController.currentLanguage === languageCode;
  const field = selected ? AppColors.secondary : AppColors.primary;
  const onClick = () =>
    press(() => {
      configController.changeLanguage(languageCode).catch(logFailure('Language change'));
      onTap?.();
    });
  const radius = 8;
  return (
    <div
      className={pressClass(pressed)}
      role="button"
      data-testid={`language-${languageCode}`}
      data-selected={selected}
      onClick={onClick}
      style={{ display: 'flex', width: scale.width * 0.3, height: scale.height * 0.06, margin: `${h(5)}px ${w(10)}px` }}
    >
      <img
        src={getFlagAsset(languageCode)}
        alt=""
        draggable={false}
        style={{ width: '50%', height: '100%', objectFit: 'cover', borderRadius: `${radius}px 0 0 ${radius}px` }}
      />
      <div className="kiosk-card" style={{ width: '50%', height: '100%', background: argbToCss(field), borderRadius: `0 ${radius}px ${radius}px 0` }}>
        <ReusableText text={configController.getLanguageName(languageCode)} style={appStyle(AppColors.getContrastColor(field), 600, sp(23))} maxLines={1} />
      </div>
    </div>
  );
});

/** A language button of the mode selection: it switches the language and does nothing else. */
export function buildLanguageButton(languageCode: string, controller: ConfigController) {
  return <LanguageButton key={languageCode} languageCode={languageCode} configController={controller} />;
}

/** A language button that runs `onTap` after starting the switch (the home screen's panel closes itself so). */
export function buildLanguageButtonCallback(languageCode: string, controller: ConfigController, onTap: () => void) {
  return <LanguageButton key={languageCode} languageCode={languageCode} configController={controller} onTap={onTap} />;
}
