import { useT } from '../../core';
import { ToastStore, undoToast } from './toastStore';
import './ToastHost.css';

/**
 * The toast's place above the bottom bar, kept in the page while empty so that assistive technology announces
 * each new toast politely. `raised` lifts it above a full-screen view's own controls (the desk clock's).
 */
export function ToastHost({ raised = false }: { raised?: boolean }) {
  const t = useT();
  const toast = ToastStore((s) => s.current);
  return (
    <div class={raised ? 'toast-host toast-host--raised' : 'toast-host'} role="status" aria-live="polite">
      {toast && (
        <div key={toast.id} class={toast.undo ? 'toast' : 'toast toast--plain'}>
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
