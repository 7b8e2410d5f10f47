import type { Component } from 'vue';
import type { DoctorController } from '../doctor/DoctorController';
import type { CountrySearch } from '../home/CountryPicking';
import type { FloatController } from '../home/FloatController';
import type { OTPConfirmController } from '../home/OTPConfirmController';
import type { PaymentController } from '../payment/PaymentController';
import type { OverlayTemplate } from '../platform/ui';

declare module '../platform/ui' {
  /** Every overlay template with the props its view takes; add a line here and in OVERLAY_TEMPLATES. */
  interface OverlayTemplates {
    specialityfilter: { vm: DoctorController };
    criterionsheet: { vm: DoctorController };
    countrypicker: { vm: CountrySearch };
    otpconfirm: { confirmation: OTPConfirmController };
    /** Opened by the ask-opinion form ("Request") and the add-record form ("Emr"). */
    registration: { purpose: 'Request' | 'Emr' };
    couponcode: Record<string, never>;
    calloptions: { vm: FloatController };
    callbackrequest: { vm: FloatController };
    selectratecard: { vm: PaymentController };
  }
}

type Lazy = () => Promise<Component | { default: Component }>;

/** The view pieces shown as modals and popovers, by template name; each loads on first use. */
export const OVERLAY_TEMPLATES: Record<OverlayTemplate, Lazy> = {
  specialityfilter: () => import('../doctor/SpecialityPopover.vue'),
  criterionsheet: () => import('../doctor/CriterionSheet.vue'),
  countrypicker: () => import('../home/CountryPicker.vue'),
  otpconfirm: () => import('../home/OTPConfirm.vue'),
  registration: () => import('../home/RegistrationModal.vue'),
  couponcode: () => import('../payment/CouponCodeModal.vue'),
  calloptions: () => import('../home/CallOptions.vue'),
  callbackrequest: () => import('../home/CallBackRequest.vue'),
  selectratecard: () => import('../payment/RateCardModal.vue'),
};
