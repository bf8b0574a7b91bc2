/*
 * Shows a retry-or-cancel dialog for as long as the shared load store holds a move whose screen
 * could not be fetched.
 */
import { useStore } from '@/state/store';
import { ChoiceDialog } from '@/widgets/dialogues/choiceDialog';
import { tr } from '@/i18n/localization';
import { screenLoads, type ScreenLoads } from '@/navigation/screenLoads';

/** Over the current screen: the next one could not be loaded; try again or stay. */
export function ScreenLoadNotice({ loads = screenLoads }: { loads?: ScreenLoads }) {
  const held = useStore(loads);
  return (
    <ChoiceDialog
      visible={held !== null}
      title={tr('screenLoad.failed')}
      onDismiss={() => loads.dismiss()}
      testID="screen-load-dialog"
      buttons={[
        {
          label: tr('screenLoad.cancel'),
          // Same effect as dismissing the dialog: the held move is given up.
          onPress: () => loads.dismiss(),
          testID: 'screen-load-cancel',
        },
        {
          label: tr('screenLoad.retry'),
          // The buttons are built on every render, also while nothing is held and the dialog is
          // hidden, hence the optional call.
          onPress: () => held?.retry(),
          testID: 'screen-load-retry',
        },
      ]}
    />
  );
}
