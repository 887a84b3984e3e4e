/*
 * Shows the theme mode and the accent and lets the user change both. What is drawn is worked out
 * at render time from the app settings and the system's dark preference, and a tap only calls a
 * setter on the settings. The new value comes back through the watched settings, which render the
 * header, the switch, the swatches and the preview again. A setter that fails is swallowed here,
 * so the screen reports no error of its own.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, closeOutline, colorPaletteOutline, contrastOutline, gitNetworkOutline, pulseOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useWatch } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { accentPresets, appColorsOf, contrastRatio, fixedColors, kxVar, minLargeTextContrast, onFillColor } from '../../core/theme';
import { AppCard, HeroHeader, IconTile, SectionHeader, SegmentedSwitch, StatusPill } from '../../core/ui';
import { isEffectiveDark } from '../frame/appearance';
import { useSystemDark } from '../frame/useSystemDark';
import { useAppSettings } from '../holders';
import { PushedPage } from '../../core/ui/PushedPage';
import type { ThemeMode } from '../settings';
import './appearance.css';
import '../texts';

/** Theme mode, accent and a live preview; it keeps no state of its own. */
export function AppearanceScreen() {
  const t = textsOf().frame;
  // The subscription is what redraws the screen after a tap: the handlers below set no React
  // state, so without it the selected segment and the check mark would stay where they were.
  const settings = useWatch(useAppSettings());
  // The mode the user chose and the darkness it leads to are two things: with 'system' the result
  // also depends on the device, and the hook keeps it current.
  const dark = isEffectiveDark(settings.themeMode, useSystemDark());
  // The tile names the choice, the header's badge the result. With 'system' on a dark device the
  // tile reads valueSystem while the badge gets dark = true; with 'dark' chosen the tile reads
  // valueDark on any device.
  const themeValue = settings.themeMode === 'system' ? t.valueSystem : dark ? t.valueDark : t.valueLight;
  // Concrete colour values, needed because contrastRatio below calculates with the card's surface
  // colour. The preview only paints, so it uses the kxVar values instead.
  const colors = appColorsOf();

  return (
    <PushedPage title={t.appearance}>
      <div className="kx-appearance" data-testid="appearance">
        <HeroHeader
          title={t.appearance}
          badge={t.modeBadge(dark)}
          bigValue={t.themeAndAccent}
          valueCaption={t.themeCaption}
          gradient={['#8775F2', '#7460EE', '#5A46D6']}
          tiles={[
            { label: t.tileTheme, value: themeValue, icon: contrastOutline, tint: 'white' },
            { label: t.tileAccent, value: settings.accent.name, icon: colorPaletteOutline, tint: 'white' },
            { label: t.tileStatus, value: t.valueFixed, icon: pulseOutline, tint: 'white' },
          ]}
        />

        <SectionHeader title={t.sectionTheme} />
        <SegmentedSwitch<ThemeMode>
          segments={[
            { value: 'light', label: t.valueLight },
            { value: 'dark', label: t.valueDark },
            { value: 'system', label: t.valueSystem },
          ]}
          selected={settings.themeMode}
          onChanged={(mode) => void settings.setThemeMode(mode).catch(() => undefined)}
        />

        <SectionHeader title={t.sectionAccent} />
        <AppCard>
          <div className="kx-accents" role="radiogroup">
            {accentPresets.map((preset) => {
              // Presets are matched by name, which is also the React key, so two presets must not
              // share one: both would show as checked. In the swatch below, "|| undefined" turns a
              // false into no data-faint attribute at all; React would otherwise write
              // data-faint="false", which a CSS selector on the bare attribute still matches.
              const current = preset.name === settings.accent.name;
              return (
                <button
                  key={preset.name}
                  type="button"
                  role="radio"
                  aria-checked={current}
                  aria-label={preset.name}
                  className={`kx-accent${current ? ' kx-accent--current' : ''}`}
                  onClick={() => void settings.setAccent(preset).catch(() => undefined)}
                >
                  <span
                    className="kx-accent__circle"
                    // A swatch that melts into the card (Black in the dark theme, Light in the light one) gets a ring that stands out.
                    data-faint={contrastRatio(preset.accent, colors.surface) < minLargeTextContrast || undefined}
                    style={{ background: preset.accent, color: onFillColor(preset.accent) }}
                  >
                    {current && <IonIcon icon={checkmark} aria-hidden="true" />}
                  </span>
                  <span className="kx-accent__name">{preset.name}</span>
                </button>
              );
            })}
          </div>
        </AppCard>

        <SectionHeader title={t.sectionPreview} />
        <AppCard padding={0}>
          <div className="kx-preview" aria-hidden="true">
            <div className="kx-preview__header" style={{ background: kxVar.accent, color: kxVar.onAccent }}>
              <span>{t.previewTitle}</span>
              <IonIcon aria-hidden="true" icon={closeOutline} />
            </div>
            <div className="kx-preview__body">
              <div className="kx-preview__field">{t.previewCompany}</div>
              <div className="kx-preview__gateway">
                <IconTile icon={gitNetworkOutline} color={fixedColors.green} size={34} />
                <span className="kx-preview__gateway-name kx-mono">GW-Frankfurt-01</span>
                <StatusPill label={t.previewOnline} color={fixedColors.green} compact />
              </div>
              <div className="kx-preview__buttons">
                <span className="kx-preview__button kx-preview__button--outlined">{t.previewCancel}</span>
                <span className="kx-preview__button" style={{ background: kxVar.accent, color: kxVar.onAccent } as CSSProperties}>
                  {t.previewSave}
                </span>
              </div>
            </div>
          </div>
        </AppCard>

        <p className="kx-appearance__note">{t.appearanceNote}</p>
      </div>
    </PushedPage>
  );
}
