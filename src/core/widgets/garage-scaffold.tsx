import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useAppTheme } from '../../app/app-theme';
import { pageTitleRole } from './accessibility-roles';

export interface GarageScaffoldProps {
  title: string;
  body: ReactNode;
  actions?: ReactNode[];
  leading?: ReactNode;
  /** A tab bar under the top bar. */
  bottom?: ReactNode;
  testID?: string;
}

/** A page over the app background: a top bar that stays transparent, and the body. */
export function GarageScaffold({
  title,
  body,
  actions,
  leading,
  bottom,
  testID,
}: GarageScaffoldProps) {
  const { components } = useAppTheme();
  const bar = components.appBar;
  // A pushed page gets its back action unless it brings its own leading control. The
  // stack's first page (the shell's tabs) never does, even while a page lies over it.
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const pushed =
    navigation?.canGoBack() === true && navigation.getState().routes[0]?.key !== route?.key;
  const back =
    leading === undefined && pushed ? (
      <Appbar.Action
        icon="arrow-left"
        color={bar.foreground}
        onPress={() => navigation?.goBack()}
        accessibilityLabel="Back"
        testID="page-back"
      />
    ) : undefined;
  return (
    <View style={styles.page} testID={testID}>
      <View role="banner">
        <Appbar.Header style={styles.bar} elevated={false} mode="small">
          {leading ?? back}
          <Appbar.Content
            title={
              <Text
                {...pageTitleRole}
                variant="titleLarge"
                numberOfLines={1}
                testID="appbar-content-title-text"
                style={{
                  color: bar.foreground,
                  fontSize: bar.titleSize,
                  fontWeight: bar.titleWeight,
                  letterSpacing: bar.titleLetterSpacing,
                }}
              >
                {title}
              </Text>
            }
          />
          {actions}
        </Appbar.Header>
        {bottom}
      </View>
      <View style={styles.body} role="main">
        {body}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  bar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  body: { flex: 1 },
});
