package com.vemtal.tarsolim02;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
