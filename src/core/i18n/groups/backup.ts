// The backup's texts: its file errors and the session log's CSV header, for the screens that export and import.

const en = {
  'csv.date': 'Date',
  'csv.time': 'Start',
  'csv.type': 'Type',
  'csv.focusMin': 'Focus (min)',
  'csv.done': 'Done',
  'csv.task': 'Task',
  'csv.project': 'Project',
  'csv.note': 'Note',
  'backup.errJson': "Couldn't read the file (invalid JSON).",
  'backup.errInvalid': 'Not a valid Tocka backup file.',
  'backup.errExport': 'Export failed. No file was saved.',
  'backup.errWrite': "Couldn't save the file on this device.",
  'backup.errFull': 'Not enough storage space on this device to import the file. Nothing was changed.',
};

/**
 * Typed by the English keys, so a Korean text left out or added under another key fails the
 * typecheck; the wording itself is not checked.
 */
const ko: Record<keyof typeof en, string> = {
  'csv.date': '날짜',
  'csv.time': '시작시각',
  'csv.type': '종류',
  'csv.focusMin': '집중(분)',
  'csv.done': '완료',
  'csv.task': '작업',
  'csv.project': '프로젝트',
  'csv.note': '메모',
  'backup.errJson': '파일을 읽을 수 없습니다 (JSON 형식 오류).',
  'backup.errInvalid': '올바른 Tocka 백업 파일이 아닙니다.',
  'backup.errExport': '내보내지 못했어요. 파일은 저장되지 않았어요.',
  'backup.errWrite': '이 기기에 파일을 저장하지 못했어요.',
  'backup.errFull': '기기의 저장 공간이 부족해서 파일을 가져오지 못했어요. 아무것도 바뀌지 않았어요.',
};

/**
 * The catalog's merge reads exactly these two property names, one table per language. The keys of
 * `en` also feed `MessageKey`, so removing one breaks the typecheck of calls that name it
 * literally.
 */
export const backupTexts = { ko, en };
