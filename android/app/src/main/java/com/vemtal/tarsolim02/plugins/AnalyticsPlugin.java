package com.vemtal.tarsolim02.plugins;

import com.flurry.android.FlurryAgent;
import com.flurry.android.FlurryEventRecordStatus;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;
import org.json.JSONObject;

/**
 * The analytics vendor's SDK. Its session takes the location, background-session and
 * data-sale settings when it is built, so they come with the start call; the user id,
 * the version name and the data-sale choice may change later as well.
 */
@CapacitorPlugin(name = "Analytics")
public class AnalyticsPlugin extends Plugin {

    private boolean started = false;

    @PluginMethod
    public void start(PluginCall call) {
        String apiKey = call.getString("apiKey");
        if (apiKey == null || apiKey.isEmpty()) {
            call.reject("The analytics key is missing", "BAD_ARGUMENT");
            return;
        }
        if (!started) {
            new FlurryAgent.Builder()
                .withLogEnabled(false)
                .withReportLocation(call.getBoolean("reportLocation", false))
                .withIncludeBackgroundSessionsInMetrics(call.getBoolean("includeBackgroundSessionsInMetrics", false))
                .withDataSaleOptOut(call.getBoolean("dataSaleOptOut", false))
                .build(getContext(), apiKey);
            started = true;
        }
        applyLater(call);
        call.resolve();
    }

    @PluginMethod
    public void set(PluginCall call) {
        if (call.getData().has("reportLocation") || call.getData().has("includeBackgroundSessionsInMetrics")) {
            // The SDK reads these only when its session is built.
            android.util.Log.i("Analytics", "Location and background-session settings apply from the next start");
        }
        if (call.getData().has("dataSaleOptOut")) FlurryAgent.setDataSaleOptOut(call.getBoolean("dataSaleOptOut", false));
        applyLater(call);
        call.resolve();
    }

    @PluginMethod
    public void logEvent(PluginCall call) {
        String name = call.getString("name");
        if (name == null || name.isEmpty()) {
            call.reject("The event's name is missing", "BAD_ARGUMENT");
            return;
        }
        JSObject params = call.getObject("params", new JSObject());
        Map<String, String> texts = new HashMap<>();
        Iterator<String> keys = params.keys();
        while (keys.hasNext()) {
            String key = keys.next();
            Object value = params.opt(key);
            if (value != null && value != JSONObject.NULL) texts.put(key, String.valueOf(value));
        }
        FlurryEventRecordStatus status = FlurryAgent.logEvent(name, texts);
        JSObject answer = new JSObject();
        answer.put("status", String.valueOf(status));
        call.resolve(answer);
    }

    private static void applyLater(PluginCall call) {
        String userId = call.getString("userId");
        if (userId != null) FlurryAgent.setUserId(userId);
        String versionName = call.getString("versionName");
        if (versionName != null) FlurryAgent.setVersionName(versionName);
    }
}
