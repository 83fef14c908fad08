/*
 * Lets the member choose a theme and a distance unit, which take two different paths. The theme
 * goes straight to a local notifier and the rows follow its mode. The unit is sent to the server,
 * after which the profile is marked stale and the chip moves with the reloaded value. The currency
 * row is read-only and comes from the configuration.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { Banknote, Moon, Smartphone, Sun } from 'lucide-react';
import { MyProfile } from '../../core/models/MyProfile';
import { apiProvider } from '../../core/providers/api';
import { useConfig } from '../../core/providers/config';
import { invalidateMe, useMe } from '../../core/providers/me';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { KvChips } from '../../core/widgets/KvChips';
import { KvGroup } from '../../core/widgets/KvGroup';
import { KvListRow } from '../../core/widgets/KvListRow';
import { RadioRow } from '../../core/widgets/RadioRow';
import { toastError } from '../../core/widgets/toast';
import { useRovingFocus } from '../../core/widgets/useRovingFocus';
import { type ThemeMode, useThemeMode, useThemeModeNotifier } from '../../providers/themeMode';
import { PageHeader } from '../../widgets/PageHeader';
import { useStillShown } from '../../widgets/useStillShown';
import { settingsBar } from './settingsBar';
import './profile.css';

/**
 * Each entry is the stored mode, the row's label and its icon; the first value is compared with
 * the current mode to mark the selected row.
 */
const THEMES = [
  ['system', 'Use system setting', Smartphone],
  ['light', 'Light', Sun],
  ['dark', 'Dark', Moon],
] as const;

const UNITS = [
  ['mi', 'Miles'],
  ['km', 'Kilometres'],
] as const;

/** The theme mode, kept on the phone, and the member's distance unit, kept on their profile. */
export function AppearancePage() {
  const qc = useQueryClient();
  const shown = useStillShown();
  const mode = useThemeMode();
  const themes = useThemeModeNotifier();
  const config = useConfig().data;
  const profile = MyProfile.of(useMe().data);
  // Needs a loaded profile that is not a guest's, since the choice is saved there. A configuration
  // that is absent or silent on the override counts as allowing it; only an explicit false hides
  // the chips from a member.
  const unitShown = profile !== null && !profile.isGuest && (config?.userUnitOverride ?? true);
  // The member's own unit wins, then the marketplace's, then miles. With none on the profile and
  // "km" in the configuration, "km" is selected.
  const unit = profile?.distanceUnit ?? config?.distanceUnit ?? 'mi';
  const roving = useRovingFocus<HTMLDivElement>();

  // The chip follows the reloaded profile, so nothing moves before the server agrees.
  const setUnit = async (next: string) => {
    // There is no optimistic change to undo: if the request fails, the profile is not reloaded and
    // the chip stays on the old unit.
    try {
      await apiProvider().patch('/me', { distanceUnit: next });
      void invalidateMe(qc);
    } catch (e) {
      // The request may end after the page is left, when its error would appear over another
      // screen.
      if (shown()) toastError(e);
    }
  };

  return (
    <IonPage>
      <PageHeader title="Appearance & units" defaultHref="/profile" {...settingsBar} />
      <IonContent className="kv-settings">
        <div className="kv-settings__column">
          <CapsLabel text="Theme" />
          <div role="radiogroup" aria-label="Theme" {...roving}>
            <KvGroup>
              {THEMES.map(([m, label, Icon]) => (
                <RadioRow
                  key={m}
                  title={label}
                  leading={<Icon size={20} color="var(--kv-ink-muted)" aria-hidden />}
                  selected={mode === m}
                  onTap={() => themes.set(m as ThemeMode)}
                />
              ))}
            </KvGroup>
          </div>
          <CapsLabel text="Units" />
          <KvGroup>
            <KvListRow
              title="Currency"
              subtitle="Set by the marketplace"
              icon={Banknote}
              value={`${config?.currencyCode ?? 'USD'} ${config?.currencySymbol ?? '$'}`}
            />
            {unitShown ? (
              <div className="kv-appearance__unit" role="group" aria-labelledby="kv-appearance-distance">
                <div id="kv-appearance-distance" className="kv-tt-body-medium kv-appearance__unit-label">
                  Distance
                </div>
                <KvChips options={UNITS} selected={unit} onSelect={(u) => void setUnit(u)} />
              </div>
            ) : null}
          </KvGroup>
        </div>
      </IonContent>
    </IonPage>
  );
}
