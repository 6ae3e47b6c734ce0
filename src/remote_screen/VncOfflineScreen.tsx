/*
 * Keeps a stored list of connections that the user can search, add to, edit, delete from and
 * connect to. Changes are made to a freshly read copy of the stored list, written back, and then
 * reflected in the filtered list on screen. Connecting goes through one OfflineConnector, made
 * when the screen mounts, which drives the connecting overlay and opens the viewer. Much of the
 * work is asynchronous, so a shared alive flag and a set of pending timers keep late results from
 * touching a screen that has gone.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { $t } from '../core/i18n';
import { Icon } from '../core/icons';
import type { VncViewerParams } from '../core/navigation/routes';
import { theme } from '../core/theme';
import { $toast } from '../core/ui';
import { pTd } from '../core/utils/scale';
import { NoDataView } from '../components/NoDataView';
import { showAlert } from '../platform/alert';
import { isConnected } from '../platform/networkState';
import { createConnection } from '../platform/tcp';
import { readConnections, storeConnections } from './connectionStore';
import {
  filterConnections,
  label,
  NAME_MAX_LENGTH,
  saveConnection,
  validateAddr,
  validateName,
  type Connection,
} from './connections';
import { OfflineConnector } from './offlineConnector';
import { relayUrl } from './relay';

type Props = StackScreenProps<{ VncOffline: undefined; VncViewer: VncViewerParams }, 'VncOffline'>;

export const FIRMWARE_VERSION = '2.3.01';
/**
 * The wait between changing the edit dialog's visibility and the step that depends on it: focusing
 * a field after it opens, or connecting after it closes.
 */
const DELAY_MS = 450;
const ADDRESS_EXAMPLE = '192.168.1.100';

/**
 * The state of the edit dialog: null means closed, an object with id null is a new connection, and
 * an object with a number edits the stored connection with that id.
 */
type Editing = { id: number | null; address: string; name: string } | null;

export default function VncOfflineScreen({ navigation }: Props) {
  // The text in the search box. Typing changes only this; the list is filtered again on submit, on
  // clear and after a save.
  const [search, setSearch] = useState('');
  // The filtered view and not the whole list, so it must never be written to storage.
  const [shown, setShown] = useState<Connection[]>([]);
  const [editing, setEditing] = useState<Editing>(null);
  // The text under the connecting spinner. Null hides the overlay, while an empty string would
  // still show it.
  const [overlay, setOverlay] = useState<string | null>(null);
  const [help, setHelp] = useState(false);
  // True while mounted. Code that resumes after an await or a timer checks it before it touches
  // state.
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const addressInput = useRef<TextInput>(null);

  // Runs a step after DELAY_MS unless the screen has gone. Each timer removes itself from the set
  // when it fires, so the set holds just those still pending, which the clean-up cancels.
  const later = (run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (alive.current) run();
    }, DELAY_MS);
    timers.current.add(timer);
  };

  // Null until the mount effect has run, which is why callers use optional chaining.
  const connector = useRef<OfflineConnector | null>(null);

  // Takes the result of a read and puts it on screen. A null list means storage could not be read,
  // which is told to the user and differs from an empty list, which is simply shown as no data.
  // After unmount it does nothing, not even a toast.
  const showList = useCallback((list: Connection[] | null, text: string) => {
    if (!alive.current) return;
    if (list === null) {
      $toast($t('vncOffline.listUnreadable'));
      setShown([]);
      return;
    }
    setShown(filterConnections(list, text));
  }, []);

  // Takes the search text as an argument and not from state, so that a caller can filter by a
  // value that has not been rendered yet.
  const getConnections = useCallback(
    async (text: string) => showList(await readConnections(), text),
    [showList],
  );

  useEffect(() => {
    // Set again here and not only at declaration, because the effect can run a second time after
    // its clean-up has set the flag to false, as under React's strict mode.
    alive.current = true;
    // The same Set object that later() adds to, so the clean-up also sees timers started long
    // after this line.
    const pending = timers.current;
    const current = new OfflineConnector({
      isConnected,
      // The relay address is looked up for each connection attempt and not once at mount.
      connect: (host, port, onConnect) =>
        createConnection({ host, port, relayUrl: relayUrl() }, onConnect),
      toast: (key) => $toast($t(key)),
      showOverlay: (text) => {
        if (alive.current) setOverlay(text);
      },
      // The stop callback travels with the navigation params, and the viewer calls it when it is
      // left. This screen stays mounted beneath the viewer in the stack, so its own clean-up does
      // not run at that point.
      openViewer: (virtualIP, stopVncOffline) =>
        navigation.navigate('VncViewer', { virtualIP, stopVncOffline }),
    });
    connector.current = current;
    void readConnections().then((list) => showList(list, ''));
    // The flag is lowered first, so anything dispose() reports through showOverlay no longer sets
    // state.
    return () => {
      alive.current = false;
      for (const timer of pending) clearTimeout(timer);
      current.dispose();
    };
  }, [navigation, showList]);

  // A layout effect, so the title and help button are in place before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: $t('vncOffline.navTitle'),
      // The header button is built once per navigation object and would hold an outdated help
      // value, so it toggles through the updater form.
      headerRight: () => (
        <Pressable
          onPress={() => setHelp((open) => !open)}
          hitSlop={10}
          style={styles.helpIcon}
          accessibilityRole="button"
          accessibilityLabel={$t('vncOffline.helpLabel')}
          testID="vnc-offline-help"
        >
          <Icon name="n-version" size={pTd(18)} color={theme.primaryColor} />
        </Pressable>
      ),
    });
  }, [navigation]);

  // Opens the dialog on a copy of the fields, so typing does not alter the listed connection and
  // Cancel has nothing to undo. Null opens it blank for a new one.
  const openDialog = (connection: Connection | null) => {
    setEditing(
      connection
        ? { id: connection.id, address: connection.address, name: connection.name }
        : { id: null, address: '', name: '' },
    );
    // The address field is inside the modal and does not exist until that has been rendered, so
    // focus has to wait. If the dialog is closed sooner, the ref is empty and nothing happens.
    later(() => addressInput.current?.focus());
  };

  // Validates, saves and closes the dialog, then connects if asked. A failed check or an
  // unreadable list returns early with the dialog still open, so the typed text is kept.
  const handleSubmit = async (andConnect: boolean) => {
    if (!editing) return;
    // The checks return a translation key, or nothing when the value is fine. The address comes
    // first, so with both fields wrong the user hears about the address, and about the name on the
    // next try.
    const problem = validateAddr(editing.address) ?? validateName(editing.name);
    if (problem) {
      $toast($t(problem, { count: NAME_MAX_LENGTH }));
      return;
    }
    // Read again because the list on screen may be filtered. Saving that one would drop the
    // connections the search hides.
    const list = await readConnections();
    if (list === null) {
      // Saving over an unreadable list would lose it.
      $toast($t('vncOffline.listUnreadable'));
      return;
    }
    // A null id adds an entry and a number changes the one that has it. The saved entry comes back
    // as well, since connecting needs the stored connection and not the raw input.
    const { list: next, saved } = saveConnection(
      list,
      { address: editing.address, name: editing.name },
      editing.id,
    );
    // The dialog closes only once the write has finished. If the user leaves meanwhile, the write
    // still stands and only the screen updates below are skipped.
    await storeConnections(next);
    if (!alive.current) return;
    setEditing(null);
    // Filters by the text now in the search box, so a new connection that does not match it can be
    // saved without appearing in the list.
    await getConnections(search);
    $toast($t('vncOffline.connectSaved'));
    // Waits so that the edit dialog can close before the connecting overlay, a second modal,
    // appears. Leaving the screen during the wait cancels the connection attempt.
    if (andConnect) later(() => void connector.current?.startConnect(saved));
  };

  // Asks before deleting. With cancelable false, Android does not close the alert on a tap outside
  // or the back button, so the user has to pick one of the two answers.
  const confirmDeleteConnection = (connection: Connection) => {
    showAlert(
      $t('alert.warning'),
      $t('vncOffline.confirmDeleteConnection', { name: label(connection) }),
      [
        { text: $t('common.cancel'), style: 'cancel' },
        { text: $t('common.ok'), onPress: () => void deleteConnection(connection) },
      ],
      { cancelable: false },
    );
  };

  // Removes by id from a fresh read of storage, for the same reason as when saving: the visible
  // list may be only part of it. An id that is already gone leaves the list as it was.
  const deleteConnection = async (connection: Connection) => {
    const list = await readConnections();
    if (list === null) {
      $toast($t('vncOffline.listUnreadable'));
      return;
    }
    await storeConnections(list.filter(({ id }) => id !== connection.id));
    if (!alive.current) return;
    // Takes the row out of whatever is shown at this moment without filtering again, so text typed
    // but not yet submitted in the search box has no effect here.
    setShown((current) => current.filter(({ id }) => id !== connection.id));
    $toast($t('vncOffline.connectDeleted'));
  };

  // Both modals ignore Android's back request. The edit dialog closes through Cancel or a
  // completed save, and the overlay when the connector clears its text; its Cancel asks the
  // connector to stop and does not hide it directly. The field handlers use the updater form with
  // a null check, so a late text event cannot reopen a closed dialog. The title treats a closed
  // dialog and a new connection alike, since both lack an id.
  return (
    <View style={styles.page} testID="vnc-offline">
      <View style={styles.searchBar}>
        <Icon name="n-search" size={pTd(14)} color="#999999" />
        <TextInput
          style={styles.searchInput}
          value={search}
          onChangeText={setSearch}
          placeholder={`${$t('vncOffline.name')}/${$t('vncOffline.addr')}`}
          placeholderTextColor="#AAAAAA"
          returnKeyType="search"
          onSubmitEditing={({ nativeEvent }) => void getConnections(nativeEvent.text)}
          accessibilityLabel={$t('vncOffline.searchLabel')}
          testID="vnc-offline-search"
        />
        {search ? (
          <Pressable
            onPress={() => {
              setSearch('');
              // Passes the empty text explicitly, because search still holds the old value until
              // the next render.
              void getConnections('');
            }}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={$t('vncOffline.clearSearch')}
            testID="vnc-offline-search-clear"
          >
            <Icon name="clear" size={pTd(14)} color="#999999" />
          </Pressable>
        ) : null}
      </View>
      {shown.length === 0 ? (
        <NoDataView />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => (
            <ConnectionCell
              connection={item}
              onConnect={() => void connector.current?.startConnect(item)}
              onEdit={() => openDialog(item)}
              onDelete={() => confirmDeleteConnection(item)}
            />
          )}
        />
      )}
      <Pressable
        style={styles.fab}
        onPress={() => openDialog(null)}
        accessibilityRole="button"
        accessibilityLabel={$t('vncOffline.addLabel')}
        testID="vnc-offline-add"
      >
        <Icon name="plus" size={pTd(20)} color="#FFFFFF" />
      </Pressable>

      {help ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setHelp(false)}
          accessibilityRole="button"
          accessibilityLabel={$t('vncOffline.helpLabel')}
        >
          <View style={styles.tooltip} testID="vnc-offline-help-text">
            <Text style={styles.tooltipText}>
              {$t('vncOffline.offlineHelp', { version: FIRMWARE_VERSION })}
            </Text>
          </View>
        </Pressable>
      ) : null}

      <Modal visible={editing !== null} transparent animationType="fade" onRequestClose={() => {}}>
        <View style={styles.layer}>
          <View
            style={styles.dialog}
            testID="vnc-offline-dialog"
            aria-label={$t('vncOffline.addConnect')}
          >
            <Text style={styles.dialogTitle}>
              {$t(editing?.id == null ? 'vncOffline.addConnect' : 'vncOffline.editConnect')}
            </Text>
            <Text style={styles.fieldLabel}>{$t('vncOffline.addr')}</Text>
            <TextInput
              ref={addressInput}
              style={styles.field}
              value={editing?.address ?? ''}
              onChangeText={(address) => setEditing((e) => e && { ...e, address })}
              placeholder={ADDRESS_EXAMPLE}
              placeholderTextColor="#AAAAAA"
              keyboardType="numbers-and-punctuation"
              autoCapitalize="none"
              autoCorrect={false}
              accessibilityLabel={$t('vncOffline.addr')}
              testID="vnc-offline-address"
            />
            <Text style={styles.fieldLabel}>{$t('vncOffline.name')}</Text>
            <TextInput
              style={styles.field}
              value={editing?.name ?? ''}
              onChangeText={(name) => setEditing((e) => e && { ...e, name })}
              placeholder={$t('vncOffline.name')}
              placeholderTextColor="#AAAAAA"
              autoCapitalize="none"
              autoCorrect={false}
              accessibilityLabel={$t('vncOffline.name')}
              testID="vnc-offline-name"
            />
            <View style={styles.actions}>
              <TextButton
                text={$t('common.cancel')}
                onPress={() => setEditing(null)}
                testID="vnc-offline-cancel"
              />
              <TextButton
                text={$t('common.ok')}
                onPress={() => void handleSubmit(false)}
                testID="vnc-offline-ok"
              />
              <TextButton
                text={$t('vncOffline.connect')}
                onPress={() => void handleSubmit(true)}
                testID="vnc-offline-connect"
              />
            </View>
          </View>
        </View>
      </Modal>

      <Modal visible={overlay !== null} transparent animationType="fade" onRequestClose={() => {}}>
        <View style={styles.layer}>
          <View style={styles.overlayBox} testID="vnc-offline-connecting">
            <ActivityIndicator size="large" color="#999999" />
            <Text style={styles.overlayTitle}>{$t('vncOffline.connecting')}</Text>
            <Text style={styles.overlayName} numberOfLines={1}>
              {overlay}
            </Text>
            <Pressable
              onPress={() => connector.current?.stopConnect()}
              accessibilityRole="button"
              accessibilityLabel={$t('common.cancel')}
              testID="vnc-offline-connecting-cancel"
            >
              <Text style={styles.action}>{$t('common.cancel')}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

function TextButton({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <Text style={styles.action}>{text}</Text>
    </Pressable>
  );
}

/**
 * One row of the list. Pressing it connects, while the edit and delete icons are nested pressables
 * that take the touch themselves, so using them does not start a connection. The address gets its
 * own line only when the connection has a name.
 */
function ConnectionCell({
  connection,
  onConnect,
  onEdit,
  onDelete,
}: {
  connection: Connection;
  onConnect: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Used for the visible title and in the spoken labels of all three actions, so that screen
  // readers can tell the rows apart.
  const title = label(connection);
  return (
    <Pressable
      style={styles.cell}
      onPress={onConnect}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={`vnc-connection-${connection.id}`}
    >
      <Icon name="screen" size={pTd(22)} color={theme.primaryColor} />
      <View style={styles.cellText}>
        <Text
          style={styles.cellTitle}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={`vnc-connection-${connection.id}-title`}
        >
          {title}
        </Text>
        {connection.name ? <Text style={styles.cellAddress}>{connection.address}</Text> : null}
      </View>
      <Pressable
        onPress={onEdit}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={$t('vncOffline.editLabel', { name: title })}
        testID={`vnc-connection-${connection.id}-edit`}
      >
        <Icon name="edit" size={pTd(16)} color="#999999" />
      </Pressable>
      <Pressable
        onPress={onDelete}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={$t('vncOffline.deleteLabel', { name: title })}
        testID={`vnc-connection-${connection.id}-delete`}
      >
        <Icon name="delete" size={pTd(16)} color="#999999" />
      </Pressable>
    </Pressable>
  );
}

/**
 * The search bar and the add button get their round ends from a radius of half the height, 17 of
 * 34 and 24 of 48, so both numbers must change together. The layer style dims the background for
 * both modals, and cellText takes the free width, which pushes the icons to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
  helpIcon: { marginRight: pTd(14) },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: pTd(6),
    margin: pTd(10),
    paddingHorizontal: pTd(10),
    height: pTd(34),
    borderRadius: pTd(17),
    backgroundColor: '#FFFFFF',
  },
  searchInput: { flex: 1, fontSize: pTd(13), color: '#333333', padding: 0 },
  cell: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: pTd(12),
    marginHorizontal: pTd(10),
    marginBottom: pTd(8),
    padding: pTd(12),
    borderRadius: pTd(6),
    backgroundColor: '#FFFFFF',
  },
  cellText: { flex: 1 },
  cellTitle: { fontSize: pTd(14), color: '#333333' },
  cellAddress: { fontSize: pTd(12), color: '#666666', marginTop: pTd(3) },
  fab: {
    position: 'absolute',
    right: pTd(20),
    bottom: pTd(30),
    width: pTd(48),
    height: pTd(48),
    borderRadius: pTd(24),
    backgroundColor: theme.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tooltip: {
    position: 'absolute',
    top: pTd(4),
    right: pTd(10),
    left: pTd(40),
    padding: pTd(10),
    borderRadius: pTd(6),
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  tooltipText: { color: '#FFFFFF', fontSize: pTd(12), lineHeight: pTd(18) },
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dialog: { width: pTd(300), backgroundColor: '#FFFFFF', borderRadius: pTd(6), padding: pTd(14) },
  dialogTitle: { color: theme.primaryColor, fontSize: pTd(15), fontWeight: '500' },
  fieldLabel: { marginTop: pTd(12), fontSize: pTd(12), color: '#666666' },
  field: {
    marginTop: pTd(4),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCCCCC',
    borderRadius: pTd(4),
    paddingHorizontal: pTd(8),
    height: pTd(34),
    fontSize: pTd(13),
    color: '#333333',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: pTd(18), marginTop: pTd(16) },
  action: { color: theme.primaryColor, fontSize: pTd(13), padding: pTd(4) },
  overlayBox: {
    width: pTd(220),
    alignItems: 'center',
    gap: pTd(8),
    padding: pTd(16),
    borderRadius: pTd(8),
    backgroundColor: '#FFFFFF',
  },
  overlayTitle: { fontSize: pTd(14), color: '#333333' },
  overlayName: { fontSize: pTd(13), color: '#666666', maxWidth: pTd(190) },
});
