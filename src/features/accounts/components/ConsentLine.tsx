import { StyleSheet, type TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useAppStrings } from '../../../app/useAppStrings';
import { showLegalDocument } from '../../../legal/showLegalDocument';

export interface ConsentLineProps {
  /** The words before the links, ending with a space. */
  lead: string;
  termsTestID: string;
  privacyTestID: string;
  /** Login shows the line in small italic grey with bold links. */
  variant: 'login' | 'signup';
}

/** "… you agree to our Terms and Privacy Policy."; each link opens its legal sheet. */
export function ConsentLine({ lead, termsTestID, privacyTestID, variant }: ConsentLineProps) {
  const strings = useAppStrings();
  const theme = useTheme();
  const link: TextStyle[] = [styles.link, variant === 'login' ? styles.bold : styles.signupLink];
  return (
    <Text
      style={[
        styles.line,
        { color: theme.colors.onSurfaceVariant },
        variant === 'login' ? styles.login : styles.signup,
      ]}
    >
      {lead}
      <Text
        style={link}
        accessibilityRole="link"
        onPress={() => showLegalDocument('terms')}
        testID={termsTestID}
      >
        {strings.auth_consent_terms}
      </Text>
      {strings.auth_consent_and}
      <Text
        style={link}
        accessibilityRole="link"
        onPress={() => showLegalDocument('privacy')}
        testID={privacyTestID}
      >
        {strings.auth_consent_privacy}
      </Text>
      {strings.auth_consent_end}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center' },
  login: { fontSize: 12, fontStyle: 'italic', lineHeight: 18 },
  signup: { fontSize: 12, lineHeight: 18 },
  link: { textDecorationLine: 'underline' },
  bold: { fontWeight: 'bold' },
  signupLink: { fontWeight: '600' },
});
