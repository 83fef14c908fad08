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

/** A list row with a switch; a tap anywhere on the row flips it. */
export function SwitchRow({ icon, title, subtitle, value, onChanged }: SwitchRowProps) {
  return (
    <KvListRow
      icon={icon}
      title={title}
      subtitle={subtitle}
      chevron={false}
      onTap={() => onChanged(!value)}
      trailing={
        // The switch answers for itself; the row must not flip it back.
        <span onClick={(e) => e.stopPropagation()}>
          <IonToggle
            aria-label={title}
            checked={value}
            onIonChange={(e) => {
              if (e.detail.checked !== value) onChanged(e.detail.checked);
            }}
          />
        </span>
      }
    />
  );
}
