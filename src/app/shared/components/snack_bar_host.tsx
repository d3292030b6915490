import { useEffect, useState } from 'react';
import { MySnackBar, type SnackBarMessage } from '#app/utils/my_snack_bar';
import './snack_bar_host.css';

const VISIBLE_MS = 4000;
const LEAVE_MS = 1000;

type Phase = 'shown' | 'leaving';

/** Draws the toasts of MySnackBar; mounted once at the app root. */
export function SnackBarHost() {
  const [toast, setToast] = useState<SnackBarMessage & { phase: Phase }>();

  useEffect(() => MySnackBar.subscribe((next) => setToast({ ...next, phase: 'shown' })), []);

  useEffect(() => {
    if (!toast) return;
    const timer =
      toast.phase === 'shown'
        ? setTimeout(() => setToast({ ...toast, phase: 'leaving' }), VISIBLE_MS)
        : setTimeout(() => setToast(undefined), LEAVE_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  return (
    <div className="snack-bar-region" role="status" aria-live="polite">
      {toast && (
        // A new id remounts the element: the previous toast goes at once, without its leaving animation.
        <div key={toast.id} className={`snack-bar snack-bar--${toast.phase}`}>
          {toast.message}
        </div>
      )}
    </div>
  );
}
