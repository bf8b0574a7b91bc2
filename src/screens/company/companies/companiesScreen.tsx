/*
 * Draws the stored agencies and turns touches into calls on a CompaniesScreenState, which holds
 * the data and makes the decisions. Snapshots come back through useStore, and the component picks
 * its body from them: a lone search button while the list is empty, the agency list otherwise.
 * Deleting and leaving pass through dialogs that are drawn from the same snapshot, so opening or
 * closing one is a state change, not local component state.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { tr, useLocale } from '@/i18n/localization';
import { useBackHandler } from '@/navigation/useBackHandler';
import { useRouteAware } from '@/navigation/useRouteAware';
import { useScreenState } from '@/state/screenState';
import { useStore } from '@/state/store';
import { TopBar } from '@/widgets/appbar/topBar';
import { ChoiceDialog } from '@/widgets/dialogues/choiceDialog';
import { AgencyListBody } from '../common/agencyListBody';
import { FilledButton } from '@/widgets/buttons/filledButton';
import { DeleteAgencyDialog } from '../common/deleteAgencyDialog';
import { CompaniesScreenState } from './companiesScreenState';
import { colors, spacing } from '@/theme';

/** "/agencies": the agencies stored on the device. */
export function CompaniesScreen() {
  // Called for its effect, not its result: the tr() texts below are read again when the language
  // changes, so a choice made on "/languages" shows here on return.
  useLocale();
  const navigation = useNavigation();
  // The first read starts with the state: the store answers while the screen is first drawn.
  const state = useScreenState(() => {
    // Built without deps, so the launcher that closeApp() uses comes from the service locator.
    const created = new CompaniesScreenState();
    created.start();
    return created;
  });
  // One dialog field serves all three dialogs below, so two of them can't be visible at once.
  const { companies, isLoading, dialog } = useStore(state);
  // The list is read again when a covering screen closes, because the store may have changed
  // meanwhile, for example after an agency was added.
  useRouteAware({ didPopNext: () => state.didPopNext() });

  // Shared by the top bar's arrow and the system back button, so both meet the same guard. The
  // promise is dropped because _goBack first reads the first-use flag and then navigates or opens
  // a dialog itself.
  const goBack = () => void state._goBack();
  useBackHandler(goBack);

  return (
    <View style={styles.screen} testID="screen-agencies">
      <TopBar
        title={tr('company.companies.title')}
        onBack={navigation.canGoBack() ? goBack : undefined}
        actions={[
          {
            icon: 'language',
            label: tr('general.language.title'),
            onPress: () => state.openLanguages(),
            testID: 'agencies-language',
          },
        ]}
      />
      {companies.length === 0 ? (
        <View style={styles.centre}>
          <FilledButton
            size="large"
            label={tr('company.autocomplete.title')}
            onPress={() => state.openSearch()}
            testID="agencies-search"
          />
        </View>
      ) : (
        <AgencyListBody
          header={tr('general.search')}
          companies={companies}
          loading={isLoading}
          onRowPress={(c) => state.tapRow(c)}
          onDelete={(c) => state.askDelete(c)}
          addLabel={tr('company.companies.add')}
          onAdd={() => void state.add()}
        />
      )}
      <DeleteAgencyDialog
        company={dialog.kind === 'delete' ? dialog.company : null}
        onCancel={() => state.closeDialog()}
        onConfirm={(c) => state.deleteDomain(c)}
      />
      <ChoiceDialog
        visible={dialog.kind === 'exit'}
        title={tr('general.exitConfirm')}
        onDismiss={() => state.closeDialog()}
        testID="dialog-exit"
        buttons={[
          { label: tr('general.no'), onPress: () => state.closeDialog(), testID: 'dialog-exit-no' },
          { label: tr('general.yes'), onPress: () => state.closeApp(), testID: 'dialog-exit-yes' },
        ]}
      />
      <ChoiceDialog
        visible={dialog.kind === 'exitMsg'}
        title={tr('company.companies.exitMsg')}
        onDismiss={() => state.closeDialog()}
        testID="dialog-exit-msg"
        buttons={[
          {
            label: tr('general.ok'),
            onPress: () => state.closeDialog(),
            testID: 'dialog-exit-msg-ok',
          },
          {
            label: tr('general.exit'),
            // Closes the dialog before asking the launcher to exit, so no dialog is left open if
            // the app stays alive.
            onPress: () => state.closeApp(),
            testID: 'dialog-exit-msg-exit',
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.md },
});
