// The phone app's "reliable alarm" block in the notifications section: one row per condition the phone decides,
// with its state and the button that fixes it. Shown only inside the phone shell, where the conditions are read
// (at every start and every return to the foreground). The Timer screen's warning links here by `#alarm`.
import CircleAlert from 'lucide-react/icons/circle-alert';
import CircleCheck from 'lucide-react/icons/circle-check';
import CircleHelp from 'lucide-react/icons/circle-help';
import { useEffect, useRef } from 'react';
import { SettingsStore, useT, type MessageKey } from '../../core';
import {
  ReliableAlarmStore,
  alarmConditions,
  fixAlarmCondition,
  reliableAlarmRows,
  type AlarmCondition,
  type ConditionState,
} from '../../device';
import { Button } from '../kit';
import { update } from './settingsControls';
import './ReliableAlarmBlock.css';

export const reliableAlarmAnchor = 'alarm';

function stateText(condition: AlarmCondition, state: ConditionState, switchedOff: boolean): MessageKey {
  if (state === 'unknown') return 'settings.alarm.state.unknown';
  if (condition === 'battery') return state === 'ok' ? 'settings.alarm.state.off' : 'settings.alarm.state.on';
  if (condition === 'notifications' && switchedOff) return 'settings.alarm.state.switchOff';
  return state === 'ok' ? 'settings.alarm.state.allowed' : 'settings.alarm.state.notAllowed';
}

const icons = { ok: CircleCheck, missing: CircleAlert, unknown: CircleHelp };

export function ReliableAlarmBlock() {
  const t = useT();
  const native = ReliableAlarmStore((s) => s.native);
  const conditions = ReliableAlarmStore((s) => s.conditions);
  const fixing = ReliableAlarmStore((s) => s.fixing);
  const enabled = SettingsStore((s) => s.notificationsEnabled);
  const block = useRef<HTMLDivElement>(null);

  // Arriving from the Timer screen's warning: bring the block into view and put the reader there.
  useEffect(() => {
    if (!native || window.location.hash !== `#${reliableAlarmAnchor}`) return;
    block.current?.scrollIntoView({ block: 'center' });
    block.current?.focus({ preventScroll: true });
  }, [native]);

  if (!native) return null;
  const rows = reliableAlarmRows({ conditions }, enabled);

  const fix = async (condition: AlarmCondition) => {
    const met = await fixAlarmCondition(condition);
    // The same rule as the notifications switch: the answer is what the switch stores.
    if (condition === 'notifications') update({ notificationsEnabled: met });
  };

  return (
    <div
      ref={block}
      id={reliableAlarmAnchor}
      tabIndex={-1}
      class="settings-row settings-row--stacked reliable-alarm"
      role="group"
      aria-labelledby="reliable-alarm-label"
    >
      <div class="settings-row__text">
        <span id="reliable-alarm-label" class="settings-row__label">
          {t('settings.alarm')}
        </span>
        <span class="settings-row__hint">{t('settings.alarm.hint')}</span>
      </div>
      <ul class="reliable-alarm__list">
        {alarmConditions.map((condition) => {
          const state = rows[condition];
          const Icon = icons[state];
          const label = t(`settings.alarm.${condition}`);
          const where = state !== 'ok' && condition !== 'exactAlarm';
          return (
            <li key={condition} class={`reliable-alarm__row reliable-alarm__row--${state}`}>
              {/* The icon takes its colour from this span: lucide passes no class on to its drawing. */}
              <span class="reliable-alarm__icon" aria-hidden="true">
                <Icon size={18} />
              </span>
              <div class="reliable-alarm__text">
                <span class="reliable-alarm__label">{label}</span>
                <span class="reliable-alarm__state">{t(stateText(condition, state, !enabled))}</span>
                {where && <span class="reliable-alarm__where">{t(`settings.alarm.where.${condition}`)}</span>}
              </div>
              {state !== 'ok' && (
                <Button
                  size="sm"
                  disabled={fixing !== null}
                  aria-label={`${t(`settings.alarm.fix.${condition}`)}: ${label}`}
                  onClick={() => void fix(condition)}
                >
                  {t(`settings.alarm.fix.${condition}`)}
                </Button>
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
