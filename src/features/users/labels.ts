/*
 * Builds the label objects that the records' label functions take; levels and actions share the
 * words for view, add, edit and delete.
 */
import type { ActionLabels, LevelLabels } from './records';
import type { UsersTexts } from './texts';

export function levelLabels(texts: UsersTexts): LevelLabels {
  return { all: texts.levelAll, view: texts.levelView, add: texts.levelAdd, edit: texts.levelEdit, delete: texts.levelDelete, notSet: texts.levelNotSet };
}

export function actionLabels(texts: UsersTexts): ActionLabels {
  return { view: texts.levelView, add: texts.levelAdd, edit: texts.levelEdit, delete: texts.levelDelete };
}
