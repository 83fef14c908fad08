import { Pill } from './Pill';

/** Marks the demo account and demo payments. */
export function DemoTag() {
  return <Pill text="DEMO" tone="warn" />;
}
