import { defineModel, field } from './toolkit';

/** A published build of the app. */
export class VersionInfo extends defineModel('VersionInfo', {
  version: field.text(),
  buildNumber: field.text(),
  downloadUrl: field.text(),
  fileSize: field.int(),
  releaseNotes: field.text(),
  releaseDate: field.text(),
  forceUpdate: field.bool(),
  checksum: field.text(),
  targetApp: field.text(),
  minSupportedVersion: field.textOpt(),
  sourceCommit: field.textOpt(),
}) {}

/** The portal's answer to the update check. */
export class UpdateCheckResponse extends defineModel('UpdateCheckResponse', {
  hasUpdate: field.bool(),
  versionInfo: field.modelOpt(VersionInfo),
  message: field.textOpt(),
}) {}
