import { useState } from 'react';
import { newActionKey } from '../network/ActionKeys';
import { isConnectionFailure } from '../network/connectivity';
import { HttpFailure } from '../network/HttpFailure';
import { PropertyApi } from '../network/PropertyApi';
import type { UploadProgress } from '../network/sendUpload';
import { signOutOnRefusedToken } from '../shell/handleException';
import { showCustomErrorSnackBar } from '../shell/showCustomErrorSnackBar';
import { PropertyModel } from '../records/PropertyModel';
import { jsonOrText } from '../records/jsonFields';
import { ResponseValidationModel } from '../records/ResponseValidationModel';
import { serviceRegistry } from '../core/registry';
import { StateHolder, useHolderState } from '../core/StateHolder';
import { fileNameOf, localPhoto } from './localPhotos';
import { AddPropertyState } from './model';
import { showMayBePosted } from './showMayBePosted';
import { propertyFormData, type PhotoPart } from './propertyFormData';

/** The service answers 422 to a key it already stored with other content: the first try did arrive. */
const KEY_USED_FOR_OTHER_CONTENT = 422;

/** The service wrote an error message into an answer whose status said success. */
class RejectedListing extends Error {
  override readonly name = 'RejectedListing';
}

function photoParts(paths: readonly string[]): PhotoPart[] {
  return paths.map((path) => {
    const file = localPhoto(path);
    if (!file) throw new Error(`the picked photo ${path} is gone`);
    return { file, fileName: fileNameOf(path) };
  });
}

/** How much of the listing's body has gone out, in whole percent; none while nothing is being sent. */
export class SendingProgress extends StateHolder<number | undefined> {
  constructor() {
    super(undefined);
  }

  report(progress: UploadProgress | undefined): void {
    const percent = progress && Math.floor((progress.sent / Math.max(progress.total, 1)) * 100);
    if (percent === this.state) return;
    // Set first: `emit(undefined)` would keep the current state.
    this.state = percent;
    this.emit();
  }
}

/**
 * The key of a submission whose answer was lost. The service may have stored it, so every try goes under it until
 * an answer arrives, even once the form has changed or was closed and opened again: the service then refuses the
 * changed one instead of storing a second listing.
 */
export type UnansweredSubmission = { key?: string };

const unansweredSubmission: UnansweredSubmission = {};

/** Sends one listing, new or edited, and tells the form whether it is on its way and whether it arrived. */
export class AddPropertyProvider extends StateHolder<AddPropertyState> {
  readonly progress = new SendingProgress();

  constructor(
    private readonly api: () => PropertyApi = () => serviceRegistry.get(PropertyApi),
    private readonly unanswered: UnansweredSubmission = unansweredSubmission,
  ) {
    super(AddPropertyState.initial);
  }

  /**
   * Never fails towards the caller: the outcome is the state, and a failure also shows the general error, except a
   * refused token, which signs out without a word.
   */
  async submitItem(propertyModel: PropertyModel): Promise<void> {
    if (this.state.isSubmitting) return;
    this.emit(AddPropertyState.copyWith(this.state, { isSubmitting: true, isSuccess: false }));
    const key = this.unanswered.key ?? newActionKey();
    try {
      const fields = PropertyModel.toJson(propertyModel);
      const form = propertyFormData(fields, photoParts(propertyModel.images));
      this.progress.report({ sent: 0, total: 1 });
      const answer = await this.send(form, key);
      const message = ResponseValidationModel.errorMessageOf(jsonOrText(answer));
      if (message !== undefined) throw new RejectedListing(message);
      this.progress.report(undefined);
      this.emit(AddPropertyState.copyWith(this.state, { isSubmitting: false, isSuccess: true }));
    } catch (error) {
      console.debug('submitting the listing failed', error);
      this.progress.report(undefined);
      this.emit(AddPropertyState.copyWith(this.state, { isSubmitting: false, isSuccess: false }));
      if (signOutOnRefusedToken(error)) return;
      if (error instanceof HttpFailure && error.status === KEY_USED_FOR_OTHER_CONTENT) showMayBePosted();
      else showCustomErrorSnackBar('error');
    }
  }

  private async send(form: FormData, key: string): Promise<string> {
    this.unanswered.key = key;
    try {
      const answer = await this.api().addProperty(form, key, (progress) => this.progress.report(progress));
      this.unanswered.key = undefined;
      return answer;
    } catch (error) {
      // Only a request that got no answer may have been stored without the app knowing.
      if (!isConnectionFailure(error)) this.unanswered.key = undefined;
      throw error;
    }
  }
}

/** A fresh provider for each opening of the form, dropped with it. */
export function useAddPropertyProvider(): readonly [AddPropertyProvider, AddPropertyState] {
  const [provider] = useState(() => new AddPropertyProvider());
  return [provider, useHolderState(provider)];
}
