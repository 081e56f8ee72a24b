// The sheet in which the ambient mix is built, saved as presets and recalled, with the sound timer and the
// ticking. Every change is written to the settings and heard at once; closing ends the preview unless a focus
// interval runs. It takes only open and close from its opener, so the Timer and Settings screens open it alike.
import { Volume1, Volume2, X } from 'lucide-react';
import { useState } from 'react';
import { Button, Segmented, Sheet, Slider, Switch } from '../kit';
import { SettingsStore, useT, type SoundMix } from '../../core';
import { soundEngine, soundList, type SoundId, type SoundInfo } from '../../sound';
import { TimerStore } from '../../timer';
import { autoStopChoices, canSavePreset, inMix, toggledMix } from './soundsRules';
import './SoundsSheet.css';

/**
 * The host owns the open flag; the sheet only asks to be closed, through `onClose`.
 */
export interface SoundsSheetProps {
  open: boolean;
  onClose: () => void;
}

/**
 * Leaving 'none' out of the type as well as the list lets an id index the mix and build message
 * keys with no case for silence.
 */
type AmbientInfo = SoundInfo & { id: Exclude<SoundId, 'none'> };
/**
 * Keeps the order of soundList, which is thus the order of both the tiles and the volume sliders.
 */
const ambient = soundList.filter((s): s is AmbientInfo => s.id !== 'none');

/**
 * Replaces the whole mix in the settings and in the engine together, so the two do not drift
 * apart; an empty object clears it. Its callers are click handlers, which matters because browsers
 * hold back audio until the user acts on the page, and unlocking therefore comes before the mix is
 * set.
 */
function applyMix(mix: SoundMix): void {
  SettingsStore.getState().update({ soundMix: mix });
  soundEngine.unlock();
  soundEngine.setMix(mix);
}

/**
 * The settings store holds the mix, presets, sound timer and ticking; the component itself keeps
 * only the name being typed. A handler writes to the store, whose selectors then redraw the sheet,
 * and where the sound must change at once the same handler also tells the engine.
 */
export function SoundsSheet({ open, onClose }: SoundsSheetProps) {
  const t = useT();
  // Kept while the host lives, so a name typed and not saved is still there at the next opening.
  const [name, setName] = useState('');
  const mix = SettingsStore((s) => s.soundMix);
  const presets = SettingsStore((s) => s.soundPresets);
  // A number in the settings, but the options below carry strings: 30 is compared as '30', and a
  // choice is turned back with Number. A stored value that is not among the choices marks none of
  // them.
  const autoStopMin = SettingsStore((s) => s.soundAutoStopMin);
  const tickingEnabled = SettingsStore((s) => s.tickingEnabled);
  const tickingVolume = SettingsStore((s) => s.tickingVolume);
  // Taken without subscribing, as it is an action to call and not a value to draw.
  const update = SettingsStore.getState().update;

  // Reads the timer at the moment of closing, so the sheet need not be redrawn as the timer runs.
  // Only playback stops here: the mix and the ticking switch stay as set in the settings.
  const close = () => {
    const { status, mode } = TimerStore.getState();
    // Both conditions must hold for the sound to go on: a paused focus interval or a running break
    // silences noise and ticking alike.
    if (!(status === 'running' && mode === 'focus')) {
      soundEngine.stopNoise();
      soundEngine.stopTicking();
    }
    onClose();
  };

  // Runs on the form's submit, so Enter in the name field saves as the button does. The rule is
  // checked again here rather than left to the button's disabled state.
  const save = () => {
    const trimmed = name.trim();
    if (!canSavePreset(trimmed, mix)) return;
    // '  Night ' with { rain: 0.5 } is appended as { name: 'Night', mix: { rain: 0.5 } }. The mix
    // is copied so that the preset shares no object with the live one. Equal names are allowed,
    // which is why the list below keys and deletes presets by index.
    update({ soundPresets: [...presets, { name: trimmed, mix: { ...mix } }] });
    setName('');
  };

  // Being in the mix decides, not the volume: a sound turned down to 0 keeps its slider and can be
  // turned up again.
  const selected = ambient.filter((s) => inMix(mix, s.id));
  const tickingLabelId = 'sounds-ticking-label';

  // The sheet is given `close`, not the host's `onClose`, so that its own ways of closing also end
  // the preview.
  return (
    <Sheet open={open} onClose={close} title={t('sounds.title')}>
      <section class="sounds-sheet__section">
        <div class="sounds-sheet__heading-row">
          <h3 class="sounds-sheet__heading">{t('sounds.mix.heading')}</h3>
          {Object.keys(mix).length > 0 && (
            <button type="button" class="sounds-sheet__text-btn" onClick={() => applyMix({})}>
              {t('sounds.mix.clearAll')}
            </button>
          )}
        </div>
        <div class="sounds-sheet__tiles">
          {ambient.map((sound) => {
            // One value drives both the look and aria-pressed, so they cannot disagree. A press on
            // an unselected tile adds the sound at 0.5; a press on a selected one removes its key
            // and the volume with it, so a sound set to 0.8, removed and added again is back at
            // 0.5.
            const on = inMix(mix, sound.id);
            return (
              <button
                key={sound.id}
                type="button"
                class={on ? 'sound-tile sound-tile--on' : 'sound-tile'}
                aria-pressed={on}
                onClick={() => applyMix(toggledMix(mix, sound.id))}
              >
                <span class="sound-tile__emoji" aria-hidden="true">
                  {sound.emoji}
                </span>
                <span class="sound-tile__label">{t(`sound.${sound.id}`)}</span>
                <span class="sound-tile__desc">{t(`sound.${sound.id}.desc`)}</span>
              </button>
            );
          })}
        </div>
        {selected.length > 0 && (
          <div class="sounds-sheet__volumes">
            {selected.map((sound) => (
              <label key={sound.id} class="sounds-sheet__volume">
                <span class="sounds-sheet__volume-label">
                  {sound.emoji} {t(`sound.${sound.id}`)}
                </span>
                <Slider
                  value={mix[sound.id]}
                  onChange={(value) => {
                    // Starts from the store's current mix, not the one captured at render, so
                    // slider events that arrive before a redraw do not undo each other.
                    update({ soundMix: { ...SettingsStore.getState().soundMix, [sound.id]: value } });
                    // Only the moved layer is sent to the engine; the rest of the mix has not
                    // changed.
                    soundEngine.setLayerVolume(sound.id, value);
                  }}
                />
              </label>
            ))}
          </div>
        )}
      </section>

      <section class="sounds-sheet__section">
        <h3 class="sounds-sheet__heading">{t('sounds.presets.heading')}</h3>
        <form
          class="sounds-sheet__save"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew.
            event.preventDefault();
            save();
          }}
        >
          <input
            class="sounds-sheet__name"
            type="text"
            value={name}
            placeholder={t('sounds.presets.namePlaceholder')}
            aria-label={t('sounds.presets.namePlaceholder')}
            onInput={(event) => setName(event.currentTarget.value)}
          />
          <Button type="submit" variant="primary" disabled={!canSavePreset(name, mix)}>
            {t('common.save')}
          </Button>
        </form>
        {presets.length > 0 && (
          <ul class="sounds-sheet__presets">
            {presets.map((preset, i) => (
              <li key={i} class="sound-preset">
                <button type="button" class="sound-preset__apply" onClick={() => applyMix({ ...preset.mix })}>
                  {preset.name}
                </button>
                <button
                  type="button"
                  class="sound-preset__delete"
                  aria-label={t('sounds.presets.deleteAria', { name: preset.name })}
                  onClick={() => update({ soundPresets: presets.filter((_, k) => k !== i) })}
                >
                  <X size={14} />
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>

      <section class="sounds-sheet__section">
        <h3 class="sounds-sheet__heading">{t('sounds.timer.heading')}</h3>
        <Segmented
          options={autoStopChoices.map((value) => ({
            value,
            label: value === '0' ? t('common.off') : t(`sounds.autoStop.${value}`),
          }))}
          value={String(autoStopMin)}
          onChange={(value) => update({ soundAutoStopMin: Number(value) })}
        />
        <p class="sounds-sheet__hint">{t('sounds.timer.hint')}</p>
      </section>

      <section class="sounds-sheet__section">
        <h3 class="sounds-sheet__heading">{t('sounds.ticking.heading')}</h3>
        <div class="sounds-sheet__panel">
          <div class="sounds-sheet__panel-row">
            <div class="sounds-sheet__panel-text">
              <p id={tickingLabelId} class="sounds-sheet__panel-label">
                {t('sounds.ticking.label')}
              </p>
              <p class="sounds-sheet__panel-desc">{t('sounds.ticking.desc')}</p>
            </div>
            <Switch
              checked={tickingEnabled}
              aria-labelledby={tickingLabelId}
              onChange={(on) => {
                // The setting is written first, then the engine follows it in the same click.
                update({ tickingEnabled: on });
                if (on) {
                  // Ticking may be the first sound asked for, with no tile pressed before, so
                  // audio is unlocked here too, ahead of the start.
                  soundEngine.unlock();
                  soundEngine.startTicking(SettingsStore.getState().tickingVolume);
                } else {
                  soundEngine.stopTicking();
                }
              }}
            />
          </div>
          {tickingEnabled && (
            <div class="sounds-sheet__ticking-volume">
              <Volume1 size={18} aria-hidden="true" />
              <Slider
                value={tickingVolume}
                aria-labelledby={tickingLabelId}
                onChange={(value) => {
                  // The stored value serves the next start of the ticking, and the engine call
                  // changes the one playing now. This slider is drawn only while ticking is on.
                  update({ tickingVolume: value });
                  soundEngine.setTickingVolume(value);
                }}
              />
              <Volume2 size={18} aria-hidden="true" />
            </div>
          )}
        </div>
      </section>
    </Sheet>
  );
}
