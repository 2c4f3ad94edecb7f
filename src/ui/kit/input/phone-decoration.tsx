/*
 * Renders a country code in capitals with its flag image, and a box in the flag's place while the
 * image loads or after it has failed. The outer component only normalises the code; the inner one
 * holds the load state, which the image's own load and error events move on from loading.
 */
import { useState } from 'react';
import { Texts } from '../controls/texts';
import { toCss, withOpacity } from '../theme/colors';
import { useColors } from '../theme/use-colors';
import styles from './my-input.module.css';

/** Host of the flag images; the path is "/<country>/flat/64.png". */
const flagHost = 'https://flagsapi.com';

type FlagState = 'loading' | 'shown' | 'failed';

/** The detected country's code and flag after a phone number. */
export function PhoneDecoration({ country }: { country: string }) {
  // One value feeds the text, the image path and the key, so "de" and "DE" give the same flag. A
  // different code remounts the flag, which restarts its state at loading.
  const code = country.toUpperCase();
  return (
    <span className={styles.phoneDecoration}>
      <Texts text={code} size={16} weight={500} maxLines={1} />
      <Flag key={code} code={code} />
    </span>
  );
}

function Flag({ code }: { code: string }) {
  const [state, setState] = useState<FlagState>('loading');
  const colors = useColors();
  return (
    <span className={styles.flagBox}>
      {state === 'loading' && <span className={styles.flagStandIn} data-flag="loading" />}
      {state === 'failed' && (
        <span
          className={styles.flagStandIn}
          data-flag="failed"
          style={{ background: toCss(withOpacity(colors.secondary, 0.15)) }}
        />
      )}
      {state !== 'failed' && (
        <img
          className={styles.flag}
          src={`${flagHost}/${encodeURIComponent(code)}/flat/64.png`}
          alt=""
          width={24}
          height={24}
          style={state === 'loading' ? { position: 'absolute', opacity: 0 } : undefined}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}
