import type { LucideIcon } from 'lucide-react';
import { IonToggle } from '../core/widgets/ionicControls';
import { KvListRow } from '../core/widgets/KvListRow';

export interface SwitchRowProps {
  icon: LucideIcon;
  title: string;
  subtitle?: string | null;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/**
 * A list row with a switch; a tap anywhere on the row flips it. The switch is the row's one control
 * (named by the title), so the row itself is no button around it.
 */
export function SwitchRow({ icon, title, subtitle, value, onChanged }: SwitchRowProps) {
  return (
    // A larger tap area for the switch, which takes the keys.
    <div
      className="kv-switch-row"
      onClick={(e) => {
        if (!(e.target as Element).closest('ion-toggle')) onChanged(!value);
      }}
    >
      <KvListRow
        icon={icon}
        title={title}
        subtitle={subtitle}
        chevron={false}
        trailing={
          <IonToggle
            className="kv-hit"
            aria-label={title}
            checked={value}
            onIonChange={(e) => {
              if (e.detail.checked !== value) onChanged(e.detail.checked);
            }}
          />
        }
      />
    </div>
  );
}
