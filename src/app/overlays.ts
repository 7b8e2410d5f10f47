import type { Component } from 'vue';

type Lazy = () => Promise<Component | { default: Component }>;

/** The view pieces shown as modals and popovers, by template name; each loads on first use. */
export const OVERLAY_TEMPLATES: Record<string, Lazy> = {
  specialityfilter: () => import('../doctor/SpecialityPopover.vue'),
  criterionsheet: () => import('../doctor/CriterionSheet.vue'),
  countrypicker: () => import('../home/CountryPicker.vue'),
  otpconfirm: () => import('../home/OTPConfirm.vue'),
  registration: () => import('../home/RegistrationModal.vue'),
  couponcode: () => import('../payment/CouponCodeModal.vue'),
  calloptions: () => import('../home/CallOptions.vue'),
  callbackrequest: () => import('../home/CallBackRequest.vue'),
};
