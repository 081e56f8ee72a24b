// The sounds sheet (stand-in until the full sheet lands). It takes no props from its opener beyond open/close.
import { Sheet } from '../kit';
import { useT } from '../../core';

export interface SoundsSheetProps {
  open: boolean;
  onClose: () => void;
}

export function SoundsSheet({ open, onClose }: SoundsSheetProps) {
  const t = useT();
  return (
    <Sheet open={open} onClose={onClose} title={t('sounds.title')}>
      <p>{t('sounds.mix.heading')}</p>
    </Sheet>
  );
}
