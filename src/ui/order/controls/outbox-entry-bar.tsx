import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import type { OutboxEntry } from '../../../state/outbox/outbox-entry';
import type { Outbox } from '../../../state/outbox/outbox';
import styles from '../order-entry.module.css';

/** What the bar asks, and the two answers it offers, for an entry that waits for the waiter. */
function barOf(entry: OutboxEntry, t: TFunction) {
  if (entry.refused !== undefined) {
    return {
      text: t('outbox_refused', { text: entry.refused }),
      first: { label: t('outbox_send_again'), act: (outbox: Outbox) => outbox.retry(entry.seq) },
      second: { label: t('outbox_discard'), act: (outbox: Outbox) => outbox.discard(entry.seq) },
    };
  }
  return {
    text: t(entry.question === 'expired' ? 'outbox_expired_question' : 'outbox_arrived_question'),
    first: {
      label: t('outbox_keep_server'),
      act: (outbox: Outbox) => outbox.decide(entry.seq, 'keepServer'),
    },
    second: { label: t('outbox_send_again'), act: (outbox: Outbox) => outbox.decide(entry.seq, 'sendAgain') },
  };
}

/**
 * The first change of the table that the outbox does not send by itself: refused by the server
 * (send again or discard; the line itself can be changed with the group controls), or with an
 * outcome the waiter decides ("Angekommen?": keep the server's lines or send again). The changes
 * behind it wait until then.
 */
export function OutboxEntryBar({
  entry,
  outbox,
  run,
}: {
  entry: OutboxEntry;
  outbox: Outbox;
  run: (work: Promise<unknown>) => void;
}) {
  const { t } = useTranslation();
  const bar = barOf(entry, t);
  return (
    <div className={styles.outboxBar} role="region" aria-label={t('outbox_decision')}>
      <span className={styles.outboxBarText}>{bar.text}</span>
      <span className={styles.outboxBarButtons}>
        {[bar.first, bar.second].map((button) => (
          <button key={button.label} type="button" onClick={() => run(button.act(outbox))}>
            {button.label}
          </button>
        ))}
      </span>
    </div>
  );
}
