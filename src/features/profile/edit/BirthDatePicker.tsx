import { ThemeProvider } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import '../datePickerTexts';

import { accentTextTheme } from '../../../theme/accentThemes';
import { useAppTheme } from '../../../theme/useAppTheme';
import { birthDateText, earliestBirthDate, latestBirthDate, pickerStartDate } from '../profileForm';

export interface BirthDatePickerProps {
  visible: boolean;
  birthdate: string | null;
  languageCode: string;
  today: Date;
  onClose(): void;
  onPick(birthdate: string): void;
}

/** The birth date's calendar, from 1900 to the latest date of a member of age. */
export function BirthDatePicker({
  visible,
  birthdate,
  languageCode,
  today,
  onClose,
  onPick,
}: BirthDatePickerProps) {
  const theme = useAppTheme();
  return (
    // The picker writes its Save and today's date in primary and takes no colour for them.
    <ThemeProvider theme={accentTextTheme(theme)}>
      <DatePickerModal
        locale={languageCode === 'zh' ? 'zh' : 'en'}
        mode="single"
        visible={visible}
        date={pickerStartDate(birthdate, today)}
        validRange={{ startDate: earliestBirthDate, endDate: latestBirthDate(today) }}
        startYear={1900}
        endYear={latestBirthDate(today).getFullYear()}
        onDismiss={onClose}
        onConfirm={({ date }) => {
          onClose();
          if (date) onPick(birthDateText(date));
        }}
      />
    </ThemeProvider>
  );
}
