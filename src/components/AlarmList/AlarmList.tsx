import { useState } from 'react';

import { $t } from '../../core/i18n';
import type { IconName } from '../../core/icons';
import type { AlarmRecord } from '../../core/records/alarm';
import { $toast } from '../../core/ui';
import { hasPermission, PERMISSION_CODES } from '../../core/utils/permissions';
import { ConfirmPopup } from '../ConfirmPopup';
import { MessageCell } from '../MessageCell';
import { PagedList, type FooterState } from '../PagedList';

/** What a row shows of its alarm. */
export type AlarmRow = {
  title: string;
  content: string;
  time: string;
  iconName: IconName;
  iconColor: string;
};

export type AlarmListProps = {
  alarms: readonly AlarmRecord[];
  state: FooterState;
  rowOf(alarm: AlarmRecord): AlarmRow;
  /** A tap on a row. */
  onOpen(alarm: AlarmRecord): void;
  /**
   * Given, a long press offers to confirm the row's alarm to a user who may confirm alarms (the
   * others are told they may not), and the pop-up's action runs this.
   */
  onConfirm?(alarm: AlarmRecord): void;
  onRefresh(): void;
  onLoadMore(): void;
  testID: string;
  /** Rows are named by it and their position. */
  rowTestID: string;
};

/** A paged list of alarms in message cells, with the confirm pop-up where alarms are confirmed. */
export function AlarmList({
  alarms,
  state,
  rowOf,
  onOpen,
  onConfirm,
  onRefresh,
  onLoadMore,
  testID,
  rowTestID,
}: AlarmListProps) {
  const [confirming, setConfirming] = useState<AlarmRecord | null>(null);
  const [popupOpen, setPopupOpen] = useState(false);

  const askToConfirm = (alarm: AlarmRecord) => {
    if (!hasPermission(PERMISSION_CODES.CONFIRM_ALARM)) {
      $toast($t('common.noOperation'));
      return;
    }
    setConfirming(alarm);
    setPopupOpen(true);
  };

  const renderRow = (alarm: AlarmRecord, index: number) => {
    const row = rowOf(alarm);
    return (
      <MessageCell
        testID={`${rowTestID}-${index}`}
        iconName={row.iconName}
        iconColor={row.iconColor}
        title={row.title}
        content={row.content}
        time={row.time}
        onPress={() => onOpen(alarm)}
        onLongPress={onConfirm ? () => askToConfirm(alarm) : undefined}
      />
    );
  };

  return (
    <>
      <PagedList
        testID={testID}
        rows={alarms}
        renderRow={renderRow}
        state={state}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
      />
      {onConfirm ? (
        <ConfirmPopup
          visible={popupOpen}
          alarmType={confirming?.alarm_type ?? null}
          onConfirm={() => {
            if (confirming) onConfirm(confirming);
          }}
          onClose={() => setPopupOpen(false)}
        />
      ) : null}
    </>
  );
}
