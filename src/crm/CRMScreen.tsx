/*
 * Draws the contact list with its search box and stage chips, and passes what the user does on to
 * `CRMViewModel`. The view model owns the state and sends the requests; the component keeps no
 * state of its own and redraws from what `useViewModel` returns. The search box and chips sit
 * below the header, apart from the body, which is either the empty state or the list.
 * `ScreenFrame` puts loading and errors around that body.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Contact } from '../services/records';
import { ChipRow } from '../ui/ChipRow';
import { RefreshableList } from '../ui/Refreshable';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useScreenNavigator } from '../ui/ScreenNavigator';
import { useServices } from '../ui/ServicesContext';
import { EmptyState } from '../ui/states';
import { TextField } from '../ui/TextField';
import { useScreenFocus, useViewModel } from '../ui/useViewModel';
import { ContactCard } from './ContactCard';
import { STAGE_TONES } from './crmFormat';
import { CRMViewModel, STAGE_CHIPS, type StageKey } from './CRMViewModel';
import { makeStyles, useColors } from '../ui/theme';

/** React keys: every listed contact has its text `_id`, unique in the list. */
function keyOf(contact: Contact): string {
  return contact._id;
}

export function CRMScreen() {
  const services = useServices();
  const colors = useColors();
  const styles = useStyles();
  const navigator = useScreenNavigator();
  const [state, vm] = useViewModel(
    () => new CRMViewModel({ endpoints: services.endpoints, navigator, clock: services.clock }),
  );

  // The first load depends on this: nothing else in the component asks for contacts when it
  // appears. Each later focus reloads page 1 with the search and stage that stand.
  useScreenFocus(vm);

  // The screen redraws on each letter typed. Tied to `vm` alone, these callbacks stay the same
  // functions across such redraws, so the list and its rows are not handed new props each time.
  // `void` drops the promise, as the callers expect no result.
  const openContact = useCallback((contact: Contact) => vm.openContact(contact), [vm]);
  const loadMore = useCallback(() => void vm.handleLoadMore(), [vm]);
  const refresh = useCallback(() => void vm.handleRefresh(), [vm]);
  const selectStage = useCallback((key: StageKey) => void vm.handleStageChange(key), [vm]);
  // Depends on `colors`, so a change of theme gives the chip row a new function and the selected
  // chip its new fill.
  const stageFill = useCallback((key: StageKey) => colors.badges[STAGE_TONES[key]].solid, [colors]);
  const renderItem = useCallback(
    ({ item }: { item: Contact }) => <ContactCard contact={item} onPress={openContact} />,
    [openContact],
  );

  // The choice looks at the held contacts alone. While loading or after a failed first load the
  // empty state is chosen too, and it is left to the frame not to show it.
  let body;
  if (state.contacts.length === 0) {
    body = (
      <EmptyState emoji="👤" title="Tidak ada kontak" text={vm.emptyText} testID="crm-empty" />
    );
  } else {
    // With a threshold of 0.3 the next page is asked for before the end is reached: in a list
    // 1,000 points high, when 300 points are left below. `handled` lets a tap on a card work while
    // the keyboard is open, instead of only closing it.
    body = (
      <RefreshableList
        testID="crm-list"
        data={state.contacts as Contact[]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReached={loadMore}
        onEndReachedThreshold={0.3}
        loadingMore={state.loadingMore}
        refreshing={state.refreshing}
        onRefresh={refresh}
        // Small batches in a window of two screens either side: with 1,000
        // contacts held, a fast fling then does not block the page for 50 ms
        // (scripts/benchCrm.ts measures it).
        initialNumToRender={10}
        maxToRenderPerBatch={3}
        windowSize={5}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      />
    );
  }

  // Built apart from the body so that the box and chips stay usable while the body is loading or
  // empty. The clear button depends on the raw text, so a box holding only spaces still offers it.
  const filters = (
    <View style={styles.filters}>
      <TextField
        testID="crm-search"
        accessibilityLabel="Cari kontak"
        value={state.searchText}
        onChangeText={(text) => vm.handleSearchChange(text)}
        placeholder="Cari nama, telepon, atau email..."
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        containerStyle={styles.search}
        leading={<Text style={styles.magnifier}>🔍</Text>}
        trailing={
          state.searchText !== '' ? (
            <Pressable
              testID="crm-search-clear"
              accessibilityRole="button"
              accessibilityLabel="Hapus pencarian"
              hitSlop={10}
              onPress={() => vm.handleClearSearch()}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Text style={styles.clear}>✕</Text>
            </Pressable>
          ) : null
        }
      />
      <ChipRow
        variant="solid"
        items={STAGE_CHIPS}
        selectedColor={stageFill}
        selected={state.stageFilter}
        onSelect={selectStage}
        testIDPrefix="stage"
      />
    </View>
  );

  // `keepContent` decides what an error does to the body: with contacts held they stay on screen
  // with the message, and with none the message stands alone, so a failed load is not taken for an
  // empty list.
  return (
    <ScreenFrame
      title="CRM Kontak"
      subtitle={vm.subtitle}
      subtitleTestID="crm-subtitle"
      belowHeader={filters}
      loading={state.loading}
      loadingTestID="crm-loading"
      error={state.error}
      onRetry={() => void vm.handleRetry()}
      errorTestID="crm-error"
      keepContent={state.contacts.length > 0}
    >
      {body}
    </ScreenFrame>
  );
}

const useStyles = makeStyles((colors) => ({
  filters: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  search: { marginHorizontal: 16, marginTop: 12 },
  magnifier: { fontSize: 15 },
  clear: { fontSize: 16, color: colors.textMuted, paddingHorizontal: 2 },
  pressed: { opacity: 0.6 },
  listContent: { paddingBottom: 16 },
}));
