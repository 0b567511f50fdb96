import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { MaterialIcons } from '@/core/icons/icon_sets';
import { sl } from '@/core/services/service_locator';
import type { Program } from '@/features/programming/domain/entities/program';

import { ReminderService } from '../manager/reminder_service';

/** The reminders, where the station has them on. */
export function reminderService(): ReminderService | undefined {
  return sl.isRegistered(ReminderService) ? sl.get(ReminderService) : undefined;
}

/** The card's bell: sets or removes the program's reminder. */
export function ReminderBell({
  program,
  service,
}: {
  readonly program: Program;
  readonly service: ReminderService;
}) {
  const [isSet, setIsSet] = useState(false);
  useEffect(() => {
    const subscription = service.isSet$(program).subscribe(setIsSet);
    return () => subscription.unsubscribe();
  }, [service, program]);

  return (
    <IconButton
      icon={({ size }) => (
        <MaterialIcons
          name={isSet ? 'notifications-active' : 'notifications-none'}
          size={size}
          color="#FFFFFF"
        />
      )}
      onPress={() => {
        service.toggle(program).catch((error: unknown) => console.log(String(error)));
      }}
      containerColor="rgba(0, 0, 0, 0.6)"
      style={styles.bell}
      accessibilityLabel={isSet ? 'No recordarme' : 'Recordarme'}
      accessibilityState={{ checked: isSet }}
    />
  );
}

const styles = StyleSheet.create({
  bell: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 48,
    height: 48,
    borderRadius: 24,
    margin: 0,
  },
});
