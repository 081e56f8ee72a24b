// Words the later screens, sheets, dialogs and toasts share (the Timer screen's first drawing shows none of
// them): saving, cancelling and deleting, the steppers, the inbox, a new project, durations. They come with the
// first later group that is loaded.

const en = {
  'common.save': 'Save',
  'common.cancel': 'Cancel',
  'common.delete': 'Delete',
  'common.add': 'Add',
  'common.done': 'Done',
  'common.ok': 'OK',
  'common.undo': 'Undo',
  'common.off': 'Off',
  'common.none': 'None',
  'common.confirmDelete': 'Delete this?',
  'common.decrease': 'Decrease',
  'common.increase': 'Increase',
  'common.recordsUnsaved': "Can't save records now. They'll be saved later.",
  'inbox.name': 'Inbox',
  'project.untitled': 'New project',
  'dur.sec': '{s}s',
  'dur.min': '{m}m',
  'dur.hour': '{h}h',
  'dur.hourMin': '{h}h {m}m',
};

const ko: Record<keyof typeof en, string> = {
  'common.save': '저장',
  'common.cancel': '취소',
  'common.delete': '삭제',
  'common.add': '추가',
  'common.done': '완료',
  'common.ok': '확인',
  'common.undo': '되돌리기',
  'common.off': '끄기',
  'common.none': '없음',
  'common.confirmDelete': '삭제할까요?',
  'common.decrease': '감소',
  'common.increase': '증가',
  'common.recordsUnsaved': '지금은 기록을 저장할 수 없어요. 나중에 저장할게요.',
  'inbox.name': '받은 함',
  'project.untitled': '새 프로젝트',
  'dur.sec': '{s}초',
  'dur.min': '{m}분',
  'dur.hour': '{h}시간',
  'dur.hourMin': '{h}시간 {m}분',
};

export const commonTexts = { ko, en };
