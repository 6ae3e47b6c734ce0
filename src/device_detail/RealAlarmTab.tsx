import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ConfirmPopup } from '../components/ConfirmPopup';
import { FilterMenuBar, type MenuChoice } from '../components/FilterMenuBar';
import { MessageCell } from '../components/MessageCell';
import { PagedList } from '../components/PagedList';
import { $t } from '../core/i18n';
import { logFailure } from '../core/log';
import { navigate } from '../core/navigation/service';
import { theme } from '../core/theme';
import { $toast } from '../core/ui';
import { hasPermission, PERMISSION_CODES } from '../core/utils/permissions';
import {
  applyRealChoice,
  failedPage,
  initialRealQuery,
  NO_ALARMS,
  realAlarmMenus,
  realFirstPage,
  realNextPage,
  realRowIcon,
  startFirstPage,
  type AlarmPage,
  type AlarmRecord,
} from './alarms';
import { confirmAlarm, fetchRealAlarms } from './api';
import { useDetailContext } from './detailContext';

// The list shows a page a moment after it is cut, so the footer's state is seen to change.
const PAGE_DELAY_MS = 50;
const LOADING = startFirstPage(NO_ALARMS);

export function RealAlarmTab() {
  const { currDevInfo: device } = useDetailContext();
  const [shown, setShown] = useState<AlarmPage>(LOADING);
  const [popupOpen, setPopupOpen] = useState(false);
  const [popupType, setPopupType] = useState<AlarmRecord['alarm_type']>(null);
  const [menus] = useState(realAlarmMenus);

  const alive = useRef(true);
  const query = useRef(initialRealQuery(device));
  const kept = useRef<AlarmRecord[]>([]);
  const pageTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Only the latest first-page request may change the list.
  const request = useRef(0);
  const confirmingId = useRef<AlarmRecord['alarm_id']>(null);

  const afterDelay = useCallback((step: () => void) => {
    clearTimeout(pageTimer.current);
    pageTimer.current = setTimeout(() => {
      if (alive.current) step();
    }, PAGE_DELAY_MS);
  }, []);

  const requestAlarms = useCallback(() => {
    const id = ++request.current;
    kept.current = [];
    clearTimeout(pageTimer.current);
    fetchRealAlarms(query.current).then(
      (alarms) => {
        if (!alive.current || id !== request.current) return;
        kept.current = alarms;
        afterDelay(() => setShown(realFirstPage(alarms)));
      },
      (error: unknown) => {
        logFailure('loading the real alarms failed')(error);
        if (alive.current && id === request.current) setShown(failedPage);
      },
    );
  }, [afterDelay]);

  const loadFirstPage = useCallback(() => {
    setShown(startFirstPage);
    requestAlarms();
  }, [requestAlarms]);

  useEffect(() => {
    alive.current = true;
    requestAlarms();
    return () => {
      alive.current = false;
      clearTimeout(pageTimer.current);
    };
  }, [requestAlarms]);

  const loadMore = useCallback(() => {
    setShown((current) => ({ ...current, footer: 'loadingMore' }));
    afterDelay(() => setShown((current) => realNextPage(kept.current, current)));
  }, [afterDelay]);

  const onChoose = useCallback(
    (index: number, choice: MenuChoice) => {
      const next = applyRealChoice(query.current, index, choice);
      if (!next) return;
      query.current = next;
      setShown(NO_ALARMS);
      loadFirstPage();
    },
    [loadFirstPage],
  );

  const askToConfirm = (alarm: AlarmRecord) => {
    if (!hasPermission(PERMISSION_CODES.CONFIRM_ALARM)) {
      $toast($t('common.noOperation'));
      return;
    }
    confirmingId.current = alarm.alarm_id;
    setPopupType(alarm.alarm_type);
    setPopupOpen(true);
  };

  const confirm = () => {
    confirmAlarm(confirmingId.current).then(
      (confirmed) => {
        if (!alive.current) return;
        if (confirmed) $toast($t('common.confirmAlarmSuccess'));
        loadFirstPage();
      },
      (error: unknown) => {
        // The HTTP client has shown the server's message; the list is read again as it now is.
        logFailure('confirming the alarm failed')(error);
        if (alive.current) loadFirstPage();
      },
    );
  };

  const renderRow = (alarm: AlarmRecord, index: number) => {
    const icon = realRowIcon(alarm);
    return (
      <MessageCell
        testID={`real-alarm-row-${index}`}
        iconName={icon.iconName}
        iconColor={icon.iconColor}
        title={alarm.alarm_name ?? ''}
        content={alarm.alarm_info ?? ''}
        time={alarm.alarm_time ?? ''}
        onPress={() => navigate('AlarmDetail', { alarmDetail: alarm, isReal: true })}
        onLongPress={() => askToConfirm(alarm)}
      />
    );
  };

  return (
    <View style={styles.page} testID="real-alarm-tab">
      <FilterMenuBar menus={menus} onChoose={onChoose}>
        <PagedList
          testID="real-alarm-list"
          rows={shown.rows}
          renderRow={renderRow}
          state={shown.footer}
          onRefresh={loadFirstPage}
          onLoadMore={loadMore}
        />
      </FilterMenuBar>
      <ConfirmPopup
        visible={popupOpen}
        alarmType={popupType}
        onConfirm={confirm}
        onClose={() => setPopupOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
});
