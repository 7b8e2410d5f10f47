package com.quorvel.patient;

import android.content.Context;
import android.telephony.TelephonyManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Locale;

/**
 * The country of the SIM card, so that registration can preselect the patient's country.
 * Reading it needs no permission. Without a SIM (or a telephony service) the answer has no
 * country, and the app falls back to looking the country up by network address.
 */
@CapacitorPlugin(name = "SimCountry")
public class SimCountryPlugin extends Plugin {

    @PluginMethod
    public void getCountryCode(PluginCall call) {
        JSObject result = new JSObject();
        TelephonyManager telephony = (TelephonyManager) getContext().getSystemService(Context.TELEPHONY_SERVICE);
        if (telephony != null && telephony.getSimState() == TelephonyManager.SIM_STATE_READY) {
            String iso = telephony.getSimCountryIso();
            if (iso != null && iso.length() == 2) {
                result.put("countryCode", iso.toUpperCase(Locale.ROOT));
            }
        }
        call.resolve(result);
    }
}
