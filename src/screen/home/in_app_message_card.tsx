import type { ConfigModel } from '@/data/models/config_model';
import { NetworkImageView } from '@/controls/network_image_view';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { Reusable } from '@/utils/reusable';
import styles from './in_app_message_card.module.css';

/**
 * The configured message (or update notice) over the home screen; its texts come from the backend and stay text.
 * `link`: what the action opens, the configured "url" unless the home screen chose the update's download.
 */
export function InAppMessageCard({ config, link = config.url }: { config: ConfigModel; link?: string }) {
  return (
    <section className={styles.card} aria-label={config.title ?? ''}>
      {config.showImage === true && (
        <div className={styles.cover}>
          <NetworkImageView path={config.cover} height={180} fit="cover" />
        </div>
      )}
      <div className={styles.body}>
        <h2 className={styles.title}>{config.title ?? ''}</h2>
        <p className={styles.content}>{config.content ?? ''}</p>
        <div className={styles.actions}>
          <button type="button" className={styles.close} onClick={() => EasyOverlay.dismiss()}>
            Close
          </button>
          <button
            type="button"
            className={styles.action}
            onClick={() => {
              EasyOverlay.dismiss();
              void Reusable.openURL(link);
            }}
          >
            {config.actionText ?? ''}
          </button>
        </div>
      </div>
    </section>
  );
}
