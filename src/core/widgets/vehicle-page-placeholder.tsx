import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { EmptyState } from './empty-state';
import type { IconSource } from './glass-icon';

/**
 * The body of a vehicle's page before its form can show: a spinner while the vehicle is
 * read, then a note when it is no longer in the garage.
 */
export function VehiclePagePlaceholder({ loaded, icon }: { loaded: boolean; icon: IconSource }) {
  if (!loaded) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
  return <VehicleNotFound icon={icon} />;
}

/** The note a vehicle's page shows once that vehicle is no longer in the garage. */
export function VehicleNotFound({ icon }: { icon: IconSource }) {
  return (
    <EmptyState
      icon={icon}
      title="Vehicle not found"
      message="This vehicle is no longer in the garage."
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
