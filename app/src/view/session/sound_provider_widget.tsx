import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { soundSettingProvider, type SoundChoices } from '../../provider/sound/sound_choices';

/** Builds its content with the sound choices, again at every change of them. */
export function SoundProviderWidget({ builder }: { builder: (choices: SoundChoices) => ReactNode }) {
  const choices = useAtomValue(soundSettingProvider, { store: Application.riverpodContainer });
  return <>{builder(choices)}</>;
}
