import { useT } from '../../core';
import { ToastStore, undoToast } from './toastStore';
import './ToastHost.css';

/**
 * The toast's place above the bottom bar, kept in the page while empty so that assistive technology announces
 * each new toast politely.
 */
export function ToastHost() {
  const t = useT();
  const toast = ToastStore((s) => s.current);
  return (
    <div class="toast-host" role="status" aria-live="polite">
      {toast && (
        <div key={toast.id} class="toast">
          <span class="toast__message">{toast.message}</span>
          {toast.undo && (
            <button type="button" class="toast__undo" onClick={() => undoToast(toast.id)}>
              {t('common.undo')}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
