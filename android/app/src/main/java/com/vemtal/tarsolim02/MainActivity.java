package com.vemtal.tarsolim02;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.vemtal.tarsolim02.plugins.AnalyticsPlugin;
import com.vemtal.tarsolim02.plugins.QuorbinNativeAdPlugin;
import com.vemtal.tarsolim02.plugins.RingtonePlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known before the bridge starts in super.onCreate.
        registerPlugin(QuorbinNativeAdPlugin.class);
        registerPlugin(AnalyticsPlugin.class);
        registerPlugin(RingtonePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
