import { useState } from 'react';
import { ActionKeys } from '../network/ActionKeys';
import { PropertyApi } from '../network/PropertyApi';
import { showCustomErrorSnackBar } from '../shell/showCustomErrorSnackBar';
import { PropertyModel } from '../records/PropertyModel';
import { jsonOrText } from '../records/jsonFields';
import { ResponseValidationModel } from '../records/ResponseValidationModel';
import { serviceRegistry } from '../core/registry';
import { StateHolder, useHolderState } from '../core/StateHolder';
import { fileNameOf, localPhoto } from './localPhotos';
import { AddPropertyState } from './model';
import { propertyFormData, type PhotoPart } from './propertyFormData';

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

/** Sends one listing, new or edited, and tells the form whether it is on its way and whether it arrived. */
export class AddPropertyProvider extends StateHolder<AddPropertyState> {
  /** Sending the same listing again after a lost answer is the same action; a changed one is a new one. */
  private readonly actionKeys = new ActionKeys();

  constructor(private readonly api: () => PropertyApi = () => serviceRegistry.get(PropertyApi)) {
    super(AddPropertyState.initial);
  }

  /** Never fails towards the caller: the outcome is the state, and a failure also shows the general error. */
  async submitItem(propertyModel: PropertyModel): Promise<void> {
    this.emit(AddPropertyState.copyWith(this.state, { isSubmitting: true, isSuccess: false }));
    try {
      const fields = PropertyModel.toJson(propertyModel);
      const action = JSON.stringify([fields, propertyModel.images]);
      const form = propertyFormData(fields, photoParts(propertyModel.images));
      const answer = await this.api().addProperty(form, this.actionKeys.keyFor(action));
      this.actionKeys.done(action);
      const message = ResponseValidationModel.errorMessageOf(jsonOrText(answer));
      if (message !== undefined) throw new RejectedListing(message);
      this.emit(AddPropertyState.copyWith(this.state, { isSubmitting: false, isSuccess: true }));
    } catch (error) {
      console.debug('submitting the listing failed', error);
      showCustomErrorSnackBar('error');
      this.emit(AddPropertyState.copyWith(this.state, { isSubmitting: false, isSuccess: false }));
    }
  }
}

/** A fresh provider for each opening of the form, dropped with it. */
export function useAddPropertyProvider(): readonly [AddPropertyProvider, AddPropertyState] {
  const [provider] = useState(() => new AddPropertyProvider());
  return [provider, useHolderState(provider)];
}
