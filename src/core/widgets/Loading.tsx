import { KvSpinner } from './KvSpinner';

/** A centred spinner in the brand colour. */
export function Loading() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 32 }}>
      <KvSpinner size={36} stroke={4} color="var(--kv-primary)" />
    </div>
  );
}
