/*
 * Holds the sheet behind a chat's more button and the two dialogs a choice there can lead to. The
 * sheet only reports which dialog was picked; the caller then mounts it, runs the request from the
 * confirm or submit callback, sets busy meanwhile and unmounts the dialog at the end. Nothing here
 * talks to the server. The only local state is the report draft and whether the reason list is
 * open, and both are lost on unmount.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Dialog,
  IconButton,
  List,
  Menu,
  Portal,
  Text,
  TextInput,
} from 'react-native-paper';

import type { AppStrings } from '../../../l10n/AppStrings';
import { ReportReason } from '../../../model/ReportReason';
import { alertRed, alertTextRed } from '../../../theme/alertRed';
import { useAppTheme } from '../../../theme/useAppTheme';
import type { OfferedActions } from '../rules/chatActionRules';
import { initialReportForm, type ReportForm } from '../rules/reportRules';
import { BottomSheet } from './BottomSheet';
import { buttonSpinner } from './buttonSpinner';
import { pressedRipple } from '../../../theme/contrast';

/**
 * Does not follow the colour scheme: the report icon here uses it in light and dark alike, while
 * BotherLine takes it for text in the dark scheme only.
 */
export const warningOrange = '#FB8C00';

/**
 * Null stands for no dialog, which is why the sheet's onChoose excludes it: a press there names a
 * real one.
 */
export type ChatActionDialog = 'block' | 'unblock' | 'report' | null;

export interface ActionsMenuProps {
  visible: boolean;
  /** What applies to the chat; null before it is in hand. */
  offers: OfferedActions | null;
  strings: AppStrings;
  onClose(): void;
  /**
   * A choice calls this alone and not onClose, so the sheet stays up until the caller sets visible
   * to false.
   */
  onChoose(dialog: Exclude<ChatActionDialog, null>): void;
}

/**
 * The more button's sheet: block or unblock, and report, as far as they apply. In a chat the other
 * member closed none does, and a line says that the chat is closed.
 */
export function ActionsMenu({ visible, offers, strings, onClose, onChoose }: ActionsMenuProps) {
  const theme = useAppTheme();
  // Null here has two causes, which the closed-chat line tells apart by testing offers as well.
  // With offers null the sheet shows just its header; with offers present and a null status it
  // says the chat is closed. The report row follows its own flag and does not depend on status.
  const status = offers?.status ?? null;
  return (
    <BottomSheet
      visible={visible}
      label={strings.action_moreActions}
      onClose={onClose}
      testID="chat-actions"
    >
      <View style={styles.header}>
        <Text variant="titleMedium" style={[styles.headerText, { color: theme.colors.onSurface }]}>
          {strings.action_moreActions}
        </Text>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
          onPress={onClose}
          accessibilityLabel={strings.chat_close}
          testID="chat-actions-close"
        />
      </View>
      {status === 'unblock' ? (
        <List.Item
          title={strings.action_unblockUser}
          left={() => (
            <MaterialIcons
              name="undo"
              size={24}
              color={theme.colors.onSurface}
              style={styles.icon}
            />
          )}
          onPress={() => onChoose('unblock')}
          testID="chat-action-unblock"
        />
      ) : status === 'block' ? (
        <List.Item
          title={strings.action_blockUser}
          titleStyle={{ color: alertTextRed(theme.dark) }}
          left={() => (
            <MaterialIcons
              name="block"
              size={24}
              color={alertTextRed(theme.dark)}
              style={styles.icon}
            />
          )}
          onPress={() => onChoose('block')}
          testID="chat-action-block"
        />
      ) : null}
      {offers && status === null ? (
        <Text
          style={[styles.none, { color: theme.colors.onSurfaceVariant }]}
          testID="chat-actions-none"
        >
          {strings.chat_closedByOther}
        </Text>
      ) : null}
      {offers?.report ? (
        <List.Item
          title={strings.action_reportUser}
          left={() => (
            <MaterialIcons name="warning" size={24} color={warningOrange} style={styles.icon} />
          )}
          onPress={() => onChoose('report')}
          testID="chat-action-report"
        />
      ) : null}
    </BottomSheet>
  );
}

export interface ConfirmDialogProps {
  kind: 'block' | 'unblock';
  name: string;
  strings: AppStrings;
  /** The change is on its way: the dialog waits for the server's answer. */
  busy?: boolean;
  /**
   * Reached from the cancel button, a tap outside and the back button. All three are shut off
   * while busy, so the dialog can't vanish under a running request.
   */
  onCancel(): void;
  /**
   * The dialog does not close itself after this; it stays until the caller unmounts it.
   */
  onConfirm(): void;
}

/** "Block User" or "Unblock User", with the name in the question. */
export function ConfirmDialog({
  kind,
  name,
  strings,
  busy = false,
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  const theme = useAppTheme();
  // Picks the title, question, button label and colour. The test ids are built from kind itself,
  // so 'block' gives block-dialog, block-cancel and block-confirm.
  const block = kind === 'block';
  // The dialog is visible for as long as it is mounted, so the caller shows and hides it by
  // rendering it or not. Once busy is true the confirm button is disabled too, which keeps a
  // second press from sending the change again.
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onCancel}
        dismissable={!busy}
        dismissableBackButton={!busy}
        style={styles.dialog}
        testID={`${kind}-dialog`}
      >
        <Dialog.Title>{block ? strings.action_blockUser : strings.action_unblockUser}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {block
              ? strings.action_blockUser_confirm(name)
              : strings.action_unblockUser_confirm(name)}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={onCancel}
            disabled={busy}
            textColor={theme.styling.accentText}
            testID={`${kind}-cancel`}
          >
            {strings.g_cancel}
          </Button>
          <Button
            onPress={onConfirm}
            icon={busy ? buttonSpinner(strings.g_loading) : undefined}
            disabled={busy}
            textColor={block ? alertTextRed(theme.dark) : theme.styling.accentText}
            testID={`${kind}-confirm`}
          >
            {block ? strings.action_block : strings.action_unblock}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export interface ReportDialogProps {
  name: string;
  strings: AppStrings;
  /** The report is on its way: the dialog waits for the server's answer. */
  busy?: boolean;
  /** What the details open with: a reported message's quote. */
  initialDetails?: string;
  onCancel(): void;
  /**
   * Receives the draft as it stands at the press: the picked reason and the details exactly as
   * typed, neither trimmed nor checked here.
   */
  onSubmit(form: ReportForm): void;
}

/** The reason (spam until another is picked) and optional details. */
export function ReportDialog({
  name,
  strings,
  busy = false,
  initialDetails = '',
  onCancel,
  onSubmit,
}: ReportDialogProps) {
  const theme = useAppTheme();
  // The initialiser runs on mount only, so a later change of initialDetails does not reach an open
  // dialog; quoting another message needs a fresh mount. The spread comes first so that the passed
  // details replace the default ones while the default reason is kept.
  const [form, setForm] = useState<ReportForm>(() => ({
    ...initialReportForm,
    details: initialDetails,
  }));
  // Both fields update the draft from its previous value, so changing the reason keeps the typed
  // details and the other way round. Taps are handled inside the scroller while the keyboard is
  // up; otherwise the first tap on the reason button would only close the keyboard.
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onCancel}
        dismissable={!busy}
        dismissableBackButton={!busy}
        style={styles.dialog}
        testID="report-dialog"
      >
        <Dialog.Title>
          <View style={styles.titleRow}>
            <MaterialIcons name="shield" size={22} color={theme.styling.accentText} />
            <Text variant="titleLarge">{strings.action_reportUser}</Text>
          </View>
        </Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.reportBody} keyboardShouldPersistTaps="handled">
            <Text variant="bodyMedium" testID="report-target">
              {strings.reportUser_target(name)}
            </Text>
            <ReasonMenu
              reason={form.reason}
              strings={strings}
              onPick={(reason) => setForm((previous) => ({ ...previous, reason }))}
            />
            <Text variant="bodyMedium">{strings.reportUser_additionalDetails}</Text>
            <TextInput
              mode="outlined"
              multiline
              numberOfLines={2}
              value={form.details}
              onChangeText={(details) => setForm((previous) => ({ ...previous, details }))}
              placeholder={strings.reportUser_violationHint}
              style={styles.details}
              testID="report-details"
            />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button
            onPress={onCancel}
            disabled={busy}
            textColor={theme.styling.accentText}
            testID="report-cancel"
          >
            {strings.g_cancel}
          </Button>
          <Button
            mode="contained"
            icon={busy ? buttonSpinner(strings.g_loading) : undefined}
            disabled={busy}
            buttonColor={alertRed}
            textColor="#FFFFFF"
            rippleColor={pressedRipple('#FFFFFF')}
            onPress={() => onSubmit(form)}
            testID="report-submit"
          >
            {strings.g_submit}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The six reasons in a drop-down under a button showing the one picked. */
function ReasonMenu({
  reason,
  strings,
  onPick,
}: {
  /**
   * The pick lives in the parent's draft; this component keeps only the open flag.
   */
  reason: ReportReason;
  strings: AppStrings;
  onPick(reason: ReportReason): void;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // One element serves both returns below: alone while closed, and as the menu's anchor while
  // open, so the button looks the same in either state.
  const anchor = (
    <Button
      mode="outlined"
      textColor={theme.styling.accentText}
      onPress={() => setOpen(true)}
      icon={({ size, color }) => <MaterialIcons name="arrow-drop-down" size={size} color={color} />}
      contentStyle={styles.reasonButton}
      style={styles.reason}
      testID="report-reason"
    >
      {reason.label(strings)}
    </Button>
  );
  // Mounted only while open: a closed menu would still measure and animate for nothing.
  if (!open) return anchor;
  // Since this is reached only when open is true, visible can be constant; dismissing clears the
  // flag and leaves the reason as it was.
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={anchor} anchorPosition="bottom">
      <View role="menu">
        {ReportReason.values.map((choice) => (
          <Menu.Item
            key={choice.name}
            title={choice.label(strings)}
            onPress={() => {
              // React batches the parent's draft update with the closing below, so the button
              // returns already showing the new label.
              onPick(choice);
              setOpen(false);
            }}
            testID={`report-reason-${choice.name}`}
          />
        ))}
      </View>
    </Menu>
  );
}

/**
 * A dialog takes 90% of the width up to 480: a 400-wide window gives 360, while a 1000-wide one
 * would give 900 and is capped. The scroll area drops its own side padding and borders, and
 * reportBody puts 24 back inside the scroller. The reversed row in reasonButton moves the arrow to
 * the far end, after the label.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 4 },
  headerText: { flex: 1, fontWeight: '700' },
  icon: { marginLeft: 16, alignSelf: 'center' },
  none: { paddingHorizontal: 24, paddingVertical: 16, fontSize: 15 },
  dialog: { maxWidth: 480, width: '90%', alignSelf: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  reportBody: { paddingHorizontal: 24, gap: 12, paddingVertical: 4 },
  reason: { alignSelf: 'stretch' },
  reasonButton: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  details: { minHeight: 64 },
});
