import { ServiceCategory } from '../../models/service/category/ServiceCategory';
import type { ServiceData } from '../../models/service/ServiceData';
import type { ServiceMedia } from '../../models/service/ServiceMedia';
import type { ServicesListModel } from '../../models/service/ServicesListModel';
import type { PickedFile } from '../../platform/PickedFile';
import type { ScreenArgs } from '../../routes';
import { acceptReply } from '../../ui/form/acceptReply';
import { mediaRows } from '../../ui/MediaGrid';
import type { ScreenContext } from '../../ui/ScreenContext';
import { ScreenState } from '../../ui/ScreenState';
import { log } from '../../utils/log';
import { Utils } from '../../utils/Utils';
import { addService, deleteServiceMedia, editService, type ServiceFields } from '../../ws/endpoints';
import type { Reply } from '../../ws/Reply';
import { FormDraft, type DraftValues } from '../../ui/form/FormDraft';

/** The nine texts of the form, exactly as typed. */
export interface ServiceFormTexts {
  businessName: string;
  /** The category's name as shown; only checked for emptiness, the id comes from the selected category. */
  serviceCategory: string;
  servicePrice: string;
  email: string;
  phone: string;
  website: string;
  workingHour: string;
  address: string;
  description: string;
}

const TITLE = 'Service';

/** What the service takes in one form: this many files, each at most this large. */
export const MAX_FILES_AT_A_TIME = 10;
export const MAX_FILE_BYTES = 25 * 1024 * 1024;
const MAX_FILE_MB = MAX_FILE_BYTES / (1024 * 1024);

function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * The service editor: adds a service when opened without one, changes it when opened with one. The whole
 * service goes as one multipart form; picked media follow the text fields. In edit mode it works on the
 * very record the details screen shows, so a media item deleted here is gone there too.
 */
/** The editor's fields kept in its draft, with the chosen category beside them. */
const DRAFT_FIELDS = [
  'businessName',
  'serviceCategory',
  'servicePrice',
  'email',
  'phone',
  'website',
  'workingHour',
  'address',
  'description',
  'category',
];

export class ServiceAddUpdateState extends ScreenState {
  readonly serviceData: ServiceData | undefined;
  private readonly onMediaDeleted: (() => void) | undefined;
  private readonly onSavedAfterLeaving: ((saved: ServiceData | undefined) => void) | undefined;
  userId: string | undefined;
  selectedCategory: ServiceCategory | undefined;
  /** Each pick replaces its selection; undefined when nothing is picked or a pick was cancelled. */
  pickedImages: PickedFile[] | undefined;
  pickedVideos: PickedFile[] | undefined;
  private userIdRead: Promise<void> = Promise.resolve();
  /** What was typed, kept apart for a new service and for each service edited. */
  readonly draft: FormDraft;
  private sending = false;

  constructor(context: ScreenContext, args: ScreenArgs['ServiceAddUpdateScreen'] | undefined) {
    super(context);
    this.serviceData = args?.serviceData;
    this.onMediaDeleted = args?.onMediaDeleted;
    this.onSavedAfterLeaving = args?.onSavedAfterLeaving;
    this.selectedCategory = this.serviceData?.selected_category;
    this.draft = new FormDraft(
      context.prefs,
      `pref_draft_service_${this.serviceData?.service_id ?? 'new'}`,
      DRAFT_FIELDS,
    );
  }

  /** The chosen category beside the fields: its name alone would not say which one to send. */
  get draftExtras(): DraftValues {
    const category = this.selectedCategory;
    return category ? { category: JSON.stringify(category.toJson()) } : {};
  }

  readonly restoreDraftExtras = (stored: DraftValues): void => {
    if (stored.category === undefined) return;
    try {
      this.selectedCategory = ServiceCategory.fromJson(JSON.parse(stored.category));
    } catch {
      // A category that cannot be read is chosen again; its name alone is not enough to send.
      this.selectedCategory = undefined;
    }
  };

  get isEdit(): boolean {
    return this.serviceData !== undefined;
  }

  get title(): string {
    return this.isEdit ? 'Update Service' : 'Add Service';
  }

  protected override onOpen(): void {
    this.userIdRead = this.initData();
  }

  async initData(): Promise<void> {
    this.userId = await this.context.prefs.getStringPreference('pref_user_id');
  }

  /** What the fields start with: the service's values in edit mode, all empty in add mode. */
  initialTexts(): ServiceFormTexts {
    const service = this.serviceData;
    return {
      businessName: service?.business_name ?? '',
      serviceCategory: service?.selected_category?.serviceCategoryName ?? '',
      servicePrice: service?.service_price ?? '',
      email: service?.service_email ?? '',
      phone: service?.service_phone ?? '',
      website: service?.service_website ?? '',
      workingHour: service?.service_working_hour ?? '',
      address: service?.service_address ?? '',
      description: service?.service_description ?? '',
    };
  }

  get imagesLabel(): string {
    return this.pickedImages ? `${this.pickedImages.length} Image(s) Selected` : 'Add Images';
  }

  get videosLabel(): string {
    return this.pickedVideos ? `${this.pickedVideos.length} Video(s) Selected` : 'Add Videos';
  }

  /**
   * Asks the picker for a category; hands back the new category's name for the field, or undefined when
   * the picker was left without a choice (field and selection stay).
   */
  async chooseCategory(): Promise<string | undefined> {
    const result = await this.context.navigator.pushNamed('/service_category_list');
    if (this.closed || !(result instanceof ServiceCategory)) return undefined;
    this.selectedCategory = result;
    this.redraw();
    return result.serviceCategoryName ?? '';
  }

  /**
   * The service's limits, checked when the files are chosen rather than after they were sent: too many
   * files, or one too large, and the pick is refused with a message; the earlier selection stays.
   * `others` is the selection of the other kind, which goes in the same form.
   */
  private _refusal(picked: PickedFile[], others: PickedFile[] | undefined, kind: 'picture' | 'video') {
    if (picked.length + (others?.length ?? 0) > MAX_FILES_AT_A_TIME) {
      return `Choose at most ${MAX_FILES_AT_A_TIME} files at a time`;
    }
    if (picked.some((file) => file.blob.size > MAX_FILE_BYTES)) {
      return `This ${kind} is larger than ${MAX_FILE_MB} MB`;
    }
    return undefined;
  }

  async pickImages(): Promise<void> {
    const { files } = this.context.platform;
    const picked = await files.pickImages();
    if (this.closed) return;
    if (picked.length === 0) {
      this.pickedImages = undefined;
      this.redraw();
      return;
    }
    const tooMany = picked.length + (this.pickedVideos?.length ?? 0) > MAX_FILES_AT_A_TIME;
    // Scaled first: a large photo is only too large as the camera made it.
    const fitted = tooMany ? picked : await Promise.all(picked.map((file) => this._fit(file)));
    if (this.closed) return;
    const refusal = this._refusal(fitted, this.pickedVideos, 'picture');
    if (refusal) {
      Utils.showMessageDialog(this.context, TITLE, refusal);
      return;
    }
    this.pickedImages = fitted;
    this.redraw();
  }

  /** The picture as it will be sent, with what scaling saved written to the log. */
  private async _fit(file: PickedFile): Promise<PickedFile> {
    const fitted = await this.context.platform.files.fitForUpload(file);
    if (fitted !== file) {
      const before = file.blob.size;
      const after = fitted.blob.size;
      log(
        `Picture ${file.name} scaled for upload: ${megabytes(before)} -> ${megabytes(after)}, ` +
          `${megabytes(before - after)} saved`,
      );
    }
    return fitted;
  }

  async pickVideos(): Promise<void> {
    const picked = await this.context.platform.files.pickVideos();
    if (this.closed) return;
    if (picked.length === 0) {
      this.pickedVideos = undefined;
      this.redraw();
      return;
    }
    const refusal = this._refusal(picked, this.pickedImages, 'video');
    if (refusal) {
      Utils.showMessageDialog(this.context, TITLE, refusal);
      return;
    }
    this.pickedVideos = picked;
    this.redraw();
  }

  /** Called once every field has passed its rule. */
  async submit(texts: ServiceFormTexts): Promise<void> {
    if (!this.selectedCategory) {
      Utils.showMessageDialog(this.context, TITLE, 'Please select Service Category');
      return;
    }
    if (this.isEdit) await this.updateService(texts, this.pickedImages, this.pickedVideos);
    else await this.addService(texts, this.pickedImages, this.pickedVideos);
  }

  addService(texts: ServiceFormTexts, images?: PickedFile[], videos?: PickedFile[]): Promise<void> {
    return this._send(undefined, texts, images, videos);
  }

  updateService(texts: ServiceFormTexts, images?: PickedFile[], videos?: PickedFile[]): Promise<void> {
    return this._send(this.serviceData?.service_id ?? '', texts, images, videos);
  }

  /** The files still on the device, pictures first and then videos, each group in picked order. */
  async _gatherUploads(images?: PickedFile[], videos?: PickedFile[]): Promise<PickedFile[]> {
    log(`Images : ${images?.length ?? 0}`);
    const { files } = this.context.platform;
    const found: PickedFile[] = [];
    for (const file of [...(images ?? []), ...(videos ?? [])]) {
      // A file that has gone since it was picked is left out without a word.
      if (await files.exists(file)) found.push(file);
    }
    return found;
  }

  /** Adds a service when `serviceId` is undefined, changes that service otherwise. */
  private async _send(
    serviceId: string | undefined,
    texts: ServiceFormTexts,
    images: PickedFile[] | undefined,
    videos: PickedFile[] | undefined,
  ): Promise<void> {
    // A second tap before the waiting dialog is up (the files are still being looked for) would save
    // the service twice.
    if (this.sending) return;
    this.sending = true;
    let response: Reply<ServicesListModel> | undefined;
    try {
      response = await this._post(serviceId, texts, images, videos);
    } finally {
      this.sending = false;
    }
    if (!response) return;
    if (this.closed) {
      // Saved all the same: the screen beneath must show it, or the vendor would add the service again.
      const saved = confirmedQuietly(response);
      if (saved) {
        this.draft.drop();
        this.onSavedAfterLeaving?.(saved.data?.[0]);
      }
      return;
    }
    // Form and selections stay as they are after a failure, so the vendor can send again.
    const model = acceptReply(this.context, TITLE, response);
    if (!model) return;
    this.draft.drop();
    await this.context.dialogs.success(TITLE, model.message ?? '');
    if (this.closed) return;
    this.context.navigator.pop(this.isEdit ? model.data?.[0] : true);
  }

  /** Sends the service with the files still there; undefined once the editor has gone. */
  private async _post(
    serviceId: string | undefined,
    texts: ServiceFormTexts,
    images: PickedFile[] | undefined,
    videos: PickedFile[] | undefined,
  ): Promise<Reply<ServicesListModel> | undefined> {
    const uploads = await this._gatherUploads(images, videos);
    await this.userIdRead;
    if (this.closed) return undefined;
    const service: ServiceFields = {
      businessName: texts.businessName,
      categoryId: this.selectedCategory?.serviceCategoryId,
      price: texts.servicePrice,
      description: texts.description,
      address: texts.address,
      email: texts.email,
      phone: texts.phone,
      website: texts.website,
      workingHour: texts.workingHour,
    };
    // A long upload may be stopped from its waiting dialog; the form then stays as it is.
    const options = { cancellable: true };
    return serviceId === undefined
      ? addService(this.context, { userId: this.userId }, service, uploads, options)
      : editService(this.context, { userId: this.userId, serviceId }, service, uploads, options);
  }

  _buildMediaTiles(): ServiceMedia[][] {
    return mediaRows(this.serviceData?.media);
  }

  readonly confirmDeleteMedia = async (media: ServiceMedia): Promise<void> => {
    const confirmed = await this.context.dialogs.confirm({
      title: 'Delete Service',
      message: 'Are you sure you want to delete this media?',
      confirmLabel: 'Yes, Delete',
      cancelLabel: 'Cancel',
    });
    if (confirmed && !this.closed) await this.deleteServiceMedia(this.serviceData?.service_id ?? '', media);
  };

  /** Takes effect at once on the service, whatever becomes of the form. */
  async deleteServiceMedia(serviceId: string, media: ServiceMedia): Promise<void> {
    const reply = await deleteServiceMedia(this.context, { serviceId, mediaId: media.media_id ?? '' });
    // Once the service has confirmed, the item is gone from the shared record even if the editor has
    // been left meanwhile; the details screen beneath must not list it any more.
    const model = this.closed ? confirmedQuietly(reply) : acceptReply(this.context, 'Error', reply);
    if (!model) return;
    const service = this.serviceData;
    if (service?.media) service.media = service.media.filter((item) => item !== media);
    // The screen that shows the service beneath redraws: left by Back while the reply was on its way,
    // the editor was gone before the item was, and the tile would stay there.
    this.onMediaDeleted?.();
    if (this.closed) return;
    await this.context.dialogs.success('Delete Service Media', model.message ?? '');
    if (!this.closed) this.redraw();
  }

  /** Leaving by the title bar's arrow abandons what was typed. */
  readonly back = (): void => {
    this.draft.drop();
    this.context.navigator.pop();
  };
}

/** The reply, when the service confirmed, once nobody is left to be told about a failure. */
function confirmedQuietly<M extends { status?: number }>(reply: Reply<M>): M | undefined {
  const model = reply.read(() => undefined, '');
  return model?.status === 1 ? model : undefined;
}
