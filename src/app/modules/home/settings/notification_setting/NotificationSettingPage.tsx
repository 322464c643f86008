/*
 * Shows the two notification switches and passes each change to NotificationSettingController,
 * which stores it and updates the server. The page binds the controller and opens its store after
 * mounting; each row observes a single flag.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Divider from '@mui/material/Divider';
import { useBind } from '../../../../framework';
import { SectionHeading, SettingsScaffold } from '../SettingsScaffold';
import { SwitchRow } from '../SwitchRow';
import { NotificationSettingController } from './NotificationSettingController';

type Props = { controller: NotificationSettingController };

/**
 * The switch follows the controller, not the tap: it can go back to off by itself when the server
 * refuses the registration.
 */
const NotifyRow = observer(function NotifyRow({ controller }: Props) {
  return (
    <SwitchRow
      title="Notificações de eventos"
      subtitle="Receber notificações"
      checked={controller.notifyEnable}
      onChange={(v) => controller.changeNotifyEnable(v)}
      testId="notify-switch"
    />
  );
});

const AudioRow = observer(function AudioRow({ controller }: Props) {
  return (
    <SwitchRow
      title="Som"
      subtitle="Som nas notificações"
      checked={controller.audioNotifyEnable}
      onChange={(v) => controller.changeAudioNotifyEnable(v)}
      testId="audio-switch"
    />
  );
});

/** "Notificações": whether this device receives event notifications, and whether they sound. */
export function NotificationSettingPage({ title }: { title: string }) {
  const controller = useBind(NotificationSettingController);
  // Until this has opened the preference store the controller ignores toggles, and both switches
  // show their default of on; stored values replace it as they are read.
  useEffect(() => {
    void controller.initControler();
  }, [controller]);

  return (
    <SettingsScaffold title={title} testId="notification-setting-page">
      <SectionHeading>Geral</SectionHeading>
      <Divider />
      <NotifyRow controller={controller} />
      <Divider />
      <AudioRow controller={controller} />
      <Divider />
    </SettingsScaffold>
  );
}
