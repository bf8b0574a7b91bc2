/*
 * Asks for confirmation before an agency is removed and reports the answer through callbacks; the
 * company prop doubles as the open flag, so the caller closes the dialog by setting it to null.
 */
import { tr } from '@/i18n/localization';
import type { Company } from '@/db/models/company';
import { ChoiceDialog } from '@/widgets/dialogues/choiceDialog';
import { colors, fontSizes } from '@/theme';

export interface DeleteAgencyDialogProps {
  company: Company | null;
  onCancel: () => void;
  onConfirm: (company: Company) => void;
}

/** "Delete <name>?" with No / Yes; a tap outside cancels. */
export function DeleteAgencyDialog({ company, onCancel, onConfirm }: DeleteAgencyDialogProps) {
  return (
    <ChoiceDialog
      visible={company !== null}
      title={company ? tr('general.deleteConfirm', [company.name]) : ''}
      titleStyle={{ color: colors.grey, fontSize: fontSizes.body }}
      onDismiss={onCancel}
      testID="dialog-delete"
      buttons={[
        { label: tr('general.no'), onPress: onCancel, testID: 'dialog-delete-no' },
        {
          label: tr('general.yes'),
          // The buttons are built even while no company is set, so this check keeps onConfirm from
          // being called with null.
          onPress: () => {
            if (company) onConfirm(company);
          },
          testID: 'dialog-delete-yes',
        },
      ]}
    />
  );
}
