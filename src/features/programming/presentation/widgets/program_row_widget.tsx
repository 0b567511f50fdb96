import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/widgets/app_text';

import { displayText } from '@/core/utils/display_text';
import {
  ReminderBell,
  reminderService,
} from '@/features/reminders/presentation/widgets/reminder_bell';

import { ProgramModel } from '../../data/models/program_model';
import type { Program } from '../../domain/entities/program';

const DIMMED_WHITE = 'rgba(255, 255, 255, 0.7)';

/** One schedule entry as a picture card with its days, hours, name and host. */
export const ProgramRowWidget = memo(function ProgramRowWidget({
  program,
}: {
  readonly program: Program;
}) {
  const model = ProgramModel.of(program);
  const reminders = reminderService();
  return (
    <View style={styles.card} testID="program-card">
      <View style={styles.clip}>
        <Image
          source={{ uri: model.image }}
          style={styles.picture}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
        <View style={styles.band}>
          {/* One text, so the line wraps and is announced as a whole; the space is the gap. */}
          <AppText style={styles.small}>
            {`${model.availableDays().toUpperCase()} ${model.readableTime}`}
          </AppText>
          <AppText style={styles.name}>{displayText(model.name).toUpperCase()}</AppText>
          <AppText style={styles.small}>{displayText(model.locutor).toUpperCase()}</AppText>
        </View>
        {reminders && <ReminderBell program={program} service={reminders} />}
      </View>
    </View>
  );
});

const RADIUS = 12;

const styles = StyleSheet.create({
  card: {
    margin: 10,
    borderRadius: RADIUS,
    backgroundColor: '#121212',
    boxShadow: '0px 0px 6px #000000',
  },
  // The shadow sits on the outer view so clipping the picture to the corners does not cut it.
  clip: { borderRadius: RADIUS, overflow: 'hidden' },
  picture: { width: '100%', aspectRatio: 16 / 9 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 8,
    gap: 2,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  small: { fontSize: 12, fontWeight: '300', color: DIMMED_WHITE },
  name: { fontSize: 15, fontWeight: 'bold', color: '#FFFFFF' },
});
