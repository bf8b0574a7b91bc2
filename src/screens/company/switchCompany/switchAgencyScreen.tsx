/*
 * Shows the stored agencies on top of the portal so that another one can be chosen, with a
 * SwitchAgencyScreenState doing the reading, switching and deleting. The component redraws from
 * the state's snapshots: nothing below the top bar while loading, then either a lone add button or
 * the list. The delete dialog follows the snapshot's deleting field, which is null while it is
 * closed.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { tr, useLocale } from '@/i18n/localization';
import { useScreenState } from '@/state/screenState';
import { useStore } from '@/state/store';
import { TopBar } from '@/widgets/appbar/topBar';
import { AgencyListBody } from '../common/agencyListBody';
import { FilledButton } from '@/widgets/buttons/filledButton';
import { DeleteAgencyDialog } from '../common/deleteAgencyDialog';
import { SwitchAgencyScreenState } from './switchAgencyScreenState';
import { colors, spacing } from '@/theme';

/** "/agencies_switch": choose another agency from the portal. */
export function SwitchAgencyScreen() {
  // Redraws the tr() texts after a language change made on the screen opened from the top bar.
  useLocale();
  const navigation = useNavigation();
  // The first read starts with the state: the store answers while the screen is first drawn.
  const state = useScreenState(() => {
    const created = new SwitchAgencyScreenState();
    created.start();
    return created;
  });
  const { companies, isLoading, deleting } = useStore(state);

  // Stays null until the read has ended, so the lone add button can't appear before the store is
  // known to be empty. That is also why the list below gets loading as a fixed false.
  let body = null;
  if (!isLoading) {
    body =
      companies.length === 0 ? (
        <View style={styles.centre}>
          <FilledButton
            size="large"
            label={tr('company.companies.add')}
            onPress={() => void state.add()}
            testID="agencies-add"
          />
        </View>
      ) : (
        <AgencyListBody
          header={tr('company.switchCompany.selectCompany')}
          companies={companies}
          loading={false}
          onRowPress={(c) => state.tapRow(c)}
          onDelete={(c) => state.askDelete(c)}
          addLabel={tr('company.companies.add')}
          onAdd={() => void state.add()}
          rowDividerIndent={spacing.compact}
        />
      );
  }

  return (
    <View style={styles.screen} testID="screen-agencies-switch">
      <TopBar
        title={tr('company.switchCompany.title')}
        onBack={navigation.canGoBack() ? () => state.close() : undefined}
        actions={[
          {
            icon: 'language',
            label: tr('general.language.title'),
            // Coming back from the languages doesn't reload the list, as no route listener is set
            // here.
            onPress: () => state.openLanguages(),
            testID: 'agencies-language',
          },
        ]}
      />
      {body}
      <DeleteAgencyDialog
        company={deleting}
        onCancel={() => state.closeDialog()}
        onConfirm={(c) => state.deleteDomain(c)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.md },
});
