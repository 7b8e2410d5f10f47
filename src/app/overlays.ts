/*
 * Ties each overlay's template name to the props its view takes and to the function that fetches
 * that view. The interface is merged into platform/ui, so `createModal` and `ModalService.init`
 * have names and props checked against it when compiling. At run time only the loader table is
 * left, which shell.ts hands to `createWebUi`. The controllers are imported as types alone and
 * vanish from the built code, so listing a template here loads neither its controller nor its
 * view.
 */
import type { Component } from 'vue';
import type { DoctorController } from '../doctor/DoctorController';
import type { EmrDialogController } from '../emr/EmrDialogController';
import type { Attachments } from '../galleries/Attachments';
import type { CountrySearch } from '../home/CountryPicking';
import type { FloatController } from '../home/FloatController';
import type { OTPConfirmController } from '../home/OTPConfirmController';
import type { DoctorChoice } from '../lumaq/DoctorChoice';
import type { PatientSheet } from '../lumaq/PatientSheet';
import type { SymptomsSheet } from '../lumaq/SymptomsSheet';
import type { PaymentController } from '../payment/PaymentController';
import type { OverlayTemplate } from '../platform/ui';
import type { TimelineEvent } from '../core/timelineEvents';
import type { DoctorQueries } from '../trackrequests/DoctorQueries';
import type { DocumentViewer } from '../trackrequests/overlays';
import type { ReportEditor } from '../trackrequests/ReportEditor';
import type { RequestsController } from '../trackrequests/RequestsController';

/**
 * TypeScript merges this into the module the path resolves to, so both the path and the interface
 * name have to keep matching platform/ui.
 */
declare module '../platform/ui' {
  /** Every overlay template with the props its view takes; add a line here and in OVERLAY_TEMPLATES. */
  interface OverlayTemplates {
    specialityfilter: { vm: DoctorController };
    criterionsheet: { vm: DoctorController };
    countrypicker: { vm: CountrySearch };
    otpconfirm: { confirmation: OTPConfirmController };
    /** Opened by the ask-opinion form ("Request") and the add-record form ("Emr"). */
    registration: { purpose: 'Request' | 'Emr' };
    /**
     * A template without props. `Record<string, never>` is what `PropsArgument` in ModalService
     * tests for, so `init('couponcode')` compiles without props, while an entry with a required
     * prop, such as `url`, makes them mandatory.
     */
    couponcode: Record<string, never>;
    calloptions: { vm: FloatController };
    callbackrequest: { vm: FloatController };
    selectratecard: { vm: PaymentController };
    patientdetails: { sheet: PatientSheet };
    picklist: { sheet: PatientSheet };
    symptoms: { sheet: SymptomsSheet };
    doctorlist: { choice: DoctorChoice };
    doctorfilter: { choice: DoctorChoice };
    attachments: { gallery: Attachments };
    sharemodal: { vm: RequestsController };
    request: { vm: RequestsController };
    report: { vm: ReportEditor };
    QuesAns: { vm: DoctorQueries };
    QuesWithAns: { vm: DoctorQueries };
    /**
     * Only `notice` may be left out; a case without events still has to pass an empty array.
     */
    timeLineView: { title: string; notice?: string; events: TimelineEvent[]; fileRoot: string; viewer: DocumentViewer };
    /** The picture and PDF views, shared by the request and record screens; only web addresses open. */
    pinchToZoom: { url: string };
    /** `fill`: the page fills the view instead of a 500 by 500 area. */
    pdfModal: { url: string; fill?: boolean };
    documentview: { vm: EmrDialogController };
    emrreports: { vm: EmrDialogController };
    /** Where no share sheet exists: the link to copy. */
    sharelink: { link: string };
  }
}

/**
 * A function, so that nothing is fetched until it is called. An `import()` of a .vue file yields a
 * module with the view under `default`; a bare component is accepted too. Neither form carries the
 * view's props, so a prop renamed in a view has to be renamed in `OverlayTemplates` by hand.
 */
type Lazy = () => Promise<Component | { default: Component }>;

/** The view pieces shown as modals and popovers, by template name; each loads on first use. */
export const OVERLAY_TEMPLATES: Record<OverlayTemplate, Lazy> = {
  // The paths stay literal strings so that the bundler can find each view and split it off.
  // Calling a loader again gives the module already loaded.
  specialityfilter: () => import('../doctor/SpecialityPopover.vue'),
  criterionsheet: () => import('../doctor/CriterionSheet.vue'),
  countrypicker: () => import('../home/CountryPicker.vue'),
  otpconfirm: () => import('../home/OTPConfirm.vue'),
  registration: () => import('../home/RegistrationModal.vue'),
  couponcode: () => import('../payment/CouponCodeModal.vue'),
  calloptions: () => import('../home/CallOptions.vue'),
  callbackrequest: () => import('../home/CallBackRequest.vue'),
  selectratecard: () => import('../payment/RateCardModal.vue'),
  patientdetails: () => import('../lumaq/PatientDetails.vue'),
  picklist: () => import('../lumaq/PickList.vue'),
  symptoms: () => import('../lumaq/Symptoms.vue'),
  doctorlist: () => import('../lumaq/DoctorList.vue'),
  doctorfilter: () => import('../lumaq/DoctorFilter.vue'),
  attachments: () => import('../galleries/AttachmentSheet.vue'),
  // Callers know the key, not the file: `sharemodal` opens OpinionModal.vue, so a view file can be
  // renamed by changing its path here alone.
  sharemodal: () => import('../trackrequests/OpinionModal.vue'),
  request: () => import('../trackrequests/RequestDetailsModal.vue'),
  report: () => import('../trackrequests/ReportModal.vue'),
  QuesAns: () => import('../trackrequests/QueryListModal.vue'),
  QuesWithAns: () => import('../trackrequests/QueryReplyModal.vue'),
  timeLineView: () => import('../trackrequests/CaseHistoryModal.vue'),
  pinchToZoom: () => import('../ui/PictureView.vue'),
  pdfModal: () => import('../ui/PdfView.vue'),
  documentview: () => import('../emr/DocumentView.vue'),
  emrreports: () => import('../emr/EmrReportsModal.vue'),
  sharelink: () => import('../emr/ShareLinkDialog.vue'),
};
