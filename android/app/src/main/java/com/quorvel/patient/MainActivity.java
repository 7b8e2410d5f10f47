package com.quorvel.patient;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins go in before the bridge starts.
        registerPlugin(SimCountryPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
