/*
 * Shows a page of advice cards whose words come from the current settings strings and whose
 * colours come from the theme. The shared page frame supplies the top bar and scrolling, and a
 * local card component gives each topic the same icon, heading and text. One card also carries a
 * button, which moves the member to the chat list and then shows a hint there. Nothing is stored
 * here: a change in settings reaches the page through its subscription and a fresh render.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppServices } from '../../app/composition/ServicesProvider';
import { navigate } from '../../app/navigation/routes';
import { showSnackbar } from '../../app/showSnackbar';
import { useChangeNotifier } from '../../state/useChangeNotifier';
import { useAppTheme } from '../../theme/useAppTheme';
import { SettingsPage } from './SettingsPage';
import { settingsStyling } from './settingsStyling';

/**
 * Limits icons to names in the MaterialIcons glyph map, so a misspelled name fails type checking
 * rather than at run time.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * Short advice on meeting safely, scams, blocking and reporting, and where to get help. A report
 * is made from the conversation with the member, so its section opens the chats and says where
 * in a chat to look.
 */
export function SafetyCentreScreen() {
  const { settings } = useAppServices();
  // The strings below are read from settings during render, so this subscription is what lets an
  // open page follow a change of language.
  useChangeNotifier(settings);
  const strings = settings.strings;
  const theme = useAppTheme();

  // Navigation comes first, so the hint is requested once the move to the chats has begun. It is
  // given 6000 ms, six seconds, to be read.
  const openChats = () => {
    navigate('/chat_list');
    showSnackbar(strings.safety_chatsHint, { durationMs: 6000 });
  };

  return (
    <SettingsPage title={strings.safety_title} testID="safety-centre">
      <Text style={[styles.intro, { color: theme.colors.onBackground }]}>
        {strings.safety_intro}
      </Text>
      <Section icon="place" title={strings.safety_meeting_title} testID="safety-meeting">
        {strings.safety_meeting_text}
      </Section>
      <Section icon="report-gmailerrorred" title={strings.safety_scams_title} testID="safety-scams">
        {strings.safety_scams_text}
      </Section>
      <Section icon="block" title={strings.safety_blocking_title} testID="safety-blocking">
        {strings.safety_blocking_text}
      </Section>
      <Section
        icon="flag"
        title={strings.safety_reporting_title}
        testID="safety-reporting"
        action={
          <Button
            mode="outlined"
            icon="forum"
            onPress={openChats}
            textColor={theme.styling.accentText}
            style={styles.action}
            contentStyle={styles.actionContent}
            testID="safety-open-chats"
          >
            {strings.safety_openChats}
          </Button>
        }
      >
        {strings.safety_reporting_text}
      </Section>
      <Section icon="support" title={strings.safety_help_title} testID="safety-help">
        {strings.safety_help_text}
      </Section>
    </SettingsPage>
  );
}

/**
 * The body is typed as a plain string because the card places it inside a Text. Anything that is
 * not text, such as a button, goes in through action, which is laid out below that Text.
 */
interface SectionProps {
  icon: IconName;
  title: string;
  children: string;
  action?: ReactNode;
  testID: string;
}

/**
 * The icon is hidden from assistive technology because the title beside it already names the
 * topic. The title is a level 2 heading, so a screen reader can step from card to card. Without an
 * action the last slot renders nothing.
 */
function Section({ icon, title, children, action, testID }: SectionProps) {
  const theme = useAppTheme();
  const look = settingsStyling(theme.schemeIsDark);
  return (
    <View style={[styles.section, { backgroundColor: look.card }]} testID={testID}>
      <View style={styles.heading}>
        <MaterialIcons
          name={icon}
          size={22}
          color={theme.styling.accentText}
          style={styles.icon}
          aria-hidden
        />
        <Text role="heading" aria-level={2} style={[styles.title, { color: look.rowText }]}>
          {title}
        </Text>
      </View>
      <Text style={[styles.text, { color: look.rowText }]}>{children}</Text>
      {action}
    </View>
  );
}

/**
 * The title's flex of 1 makes a long heading wrap beside the icon instead of pushing past the
 * card's edge.
 */
const styles = StyleSheet.create({
  intro: { fontSize: 15, lineHeight: 22, marginBottom: 12 },
  section: { borderRadius: 20, padding: 16, marginTop: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  icon: { marginRight: 10 },
  title: { flex: 1, fontSize: 16, fontWeight: '900' },
  text: { fontSize: 14, lineHeight: 21 },
  action: { alignSelf: 'flex-start', marginTop: 12, borderRadius: 12 },
  actionContent: { minHeight: 44 },
});
